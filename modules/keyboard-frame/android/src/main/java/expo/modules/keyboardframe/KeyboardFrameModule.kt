package expo.modules.keyboardframe

import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewGroup
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Reports the keyboard's top edge whenever it changes, also while it stays up: React Native's own
 * "keyboardDidShow" comes once per show on Android 11 and later (ReactRootView only compares
 * visibility), so a keyboard that switches to a taller panel (a Chinese keyboard's emoji or
 * handwriting panel) goes unreported there.
 *
 * An empty view of its own in the activity's content receives every change of the window insets
 * (its listener is its own, so no other library's is replaced); the IME inset less the navigation
 * bar's is the keyboard's height. Sent as "onKeyboardFrame" with `screenY` (the keyboard's top edge
 * in the window) and `height`, in density-independent points, as React Native's events give them.
 */
class KeyboardFrameModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var probe: View? = null
  private var lastHeight = -1

  override fun definition() = ModuleDefinition {
    Name("KeyboardFrame")

    Events("onKeyboardFrame")

    OnStartObserving {
      main.post { attach() }
    }

    OnStopObserving {
      main.post { detach() }
    }

    OnActivityEntersForeground {
      // A recreated activity has a new content view: follow it.
      main.post { if (probe != null) attach() }
    }

    OnDestroy {
      main.post { detach() }
    }
  }

  private fun attach() {
    val activity = appContext.currentActivity ?: return
    val content = activity.findViewById<ViewGroup>(android.R.id.content) ?: return
    val current = probe
    if (current != null && current.parent === content) return
    detach()
    val view = View(activity)
    ViewCompat.setOnApplyWindowInsetsListener(view) { _, insets ->
      report(view, insets)
      insets
    }
    content.addView(view, ViewGroup.LayoutParams(0, 0))
    probe = view
    ViewCompat.requestApplyInsets(view)
  }

  private fun detach() {
    val view = probe ?: return
    ViewCompat.setOnApplyWindowInsetsListener(view, null)
    (view.parent as? ViewGroup)?.removeView(view)
    probe = null
    lastHeight = -1
  }

  private fun report(view: View, insets: WindowInsetsCompat) {
    val imeBottom = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    val barsBottom = insets.getInsets(WindowInsetsCompat.Type.navigationBars()).bottom
    val height = maxOf(0, imeBottom - barsBottom)
    if (height == lastHeight) return
    lastHeight = height
    val density = view.resources.displayMetrics.density
    val windowHeight = view.rootView.height
    sendEvent(
      "onKeyboardFrame",
      mapOf(
        "screenY" to (windowHeight - (if (height > 0) imeBottom else 0)) / density.toDouble(),
        "height" to height / density.toDouble()
      )
    )
  }
}
