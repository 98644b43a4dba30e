import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asNumber, asRecordList, asText, type JsonRecord } from '../services/parse';
import type { CategoryId } from './CategoryStore';
import type { ListState } from './listState';
import { Turn, load } from './load';
import type { RootStore } from './RootStore';
import type { Store } from './Store';

export type WindowStatus = 'free' | 'full' | 'past';

/** One two-hour window of a day, as "08:00" to "10:00". */
export interface SlotWindow {
  start: string;
  end: string;
  left: number;
  status: WindowStatus;
}

/** A bookable day ("2026-12-24") with its windows. The server lists today first. */
export interface SlotDay {
  day: string;
  windows: SlotWindow[];
}

/** The window the customer chose, for one service. */
export interface ChosenSlot {
  categoryId: CategoryId;
  day: string;
  start: string;
  end: string;
}

/** A failure without the server's word: no usable reply (the request layer's own code) or a fault. */
const isUnanswered = (code: number) => code === 404 || code >= 500;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

function toWindow(record: JsonRecord): SlotWindow | null {
  const start = asText(record.Start);
  const end = asText(record.End);
  if (!TIME.test(start) || !TIME.test(end)) return null;
  const code = asNumber(record.Status, -1);
  const left = Math.max(0, Math.floor(asNumber(record.Left)));
  // A status this app does not know, or a free window without places, cannot be booked.
  const status: WindowStatus = code === 2 ? 'past' : code === 0 && left > 0 ? 'free' : 'full';
  return { start, end, left: status === 'free' ? left : 0, status };
}

/** The days of a slots reply; malformed days and windows are dropped. */
export function toSlotDays(data: unknown): SlotDay[] {
  return asRecordList(data)
    .filter((record) => DAY.test(asText(record.Day)))
    .map((record) => ({
      day: asText(record.Day),
      windows: asRecordList(record.Windows)
        .map(toWindow)
        .filter((window): window is SlotWindow => window !== null),
    }));
}

/**
 * The booking windows of the service whose order form is open, and the window chosen for it. A
 * server that publishes no windows (or knows nothing of them) leaves `days` empty: the form then
 * books without a time, as it always did.
 */
export class TimeSlotStore implements Store {
  /** The service whose windows `days` holds. */
  categoryId: CategoryId | undefined = undefined;
  days: SlotDay[] = [];
  slotsState: ListState = 'loaded';
  /**
   * The latest load of the windows got no answer (no reply, or the server failed): unlike a server
   * that refuses to know of windows, the service may well have them.
   */
  unanswered = false;
  chosen: ChosenSlot | null = null;

  private readonly slotRequest = new Turn();

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable<TimeSlotStore, 'slotRequest'>(this, {
      rootStore: false,
      slotRequest: false,
      days: observableRef,
      chosen: observableRef,
    });
  }

  /** Whether the service has windows to choose from: the form then asks for "预约时间". */
  offersWindows(categoryId: CategoryId): boolean {
    return this.categoryId === categoryId && this.days.some((day) => day.windows.length > 0);
  }

  /** The service may have windows, but none could be had: the form says so and offers to ask again. */
  windowsFailed(categoryId: CategoryId): boolean {
    return this.categoryId === categoryId && this.unanswered && !this.offersWindows(categoryId);
  }

  /** The chosen window when it is for this service. */
  chosenFor(categoryId: CategoryId): ChosenSlot | null {
    return this.chosen !== null && this.chosen.categoryId === categoryId ? this.chosen : null;
  }

  /** The window parameters of an order for this service: none when no window is chosen for it. */
  orderSlot(categoryId: CategoryId): { slot_day?: string; slot_start?: string } {
    const chosen = this.chosenFor(categoryId);
    return chosen === null ? {} : { slot_day: chosen.day, slot_start: chosen.start };
  }

  setSlots(categoryId: CategoryId, days: SlotDay[]): void {
    this.categoryId = categoryId;
    this.days = days;
    // A chosen window that is no longer free is chosen no more.
    const chosen = this.chosen;
    if (chosen === null) return;
    const stillFree = days.some(
      (day) =>
        day.day === chosen.day &&
        day.windows.some((window) => window.start === chosen.start && window.status === 'free'),
    );
    if (chosen.categoryId !== categoryId || !stillFree) this.chosen = null;
  }

  setSlotsState(state: ListState): void {
    this.slotsState = state;
  }

  setUnanswered(unanswered: boolean): void {
    this.unanswered = unanswered;
  }

  choose(categoryId: CategoryId, day: string, window: SlotWindow): void {
    if (window.status !== 'free') return;
    this.chosen = { categoryId, day, start: window.start, end: window.end };
  }

  clearChoice(): void {
    this.chosen = null;
  }

  /** At logout: the windows were loaded for the user who left, and so was the choice. */
  clearUserData(): void {
    this.categoryId = undefined;
    this.days = [];
    this.chosen = null;
    this.slotsState = 'loaded';
    this.unanswered = false;
  }

  /**
   * Loads the service's windows. `quiet` when the form opens: a server without windows (or a failed
   * load) then only leaves the form without a time, and tells nothing.
   */
  async actionGetSlots(categoryId: CategoryId, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.categoryId !== categoryId) {
      this.setSlots(categoryId, []);
      this.setUnanswered(false);
    }
    const reply = await load(Constants.post('/v1/order/slots', { category_id: categoryId }), {
      quiet,
      latest: this.slotRequest,
      within: [this.rootStore.session],
      state: (state) => this.setSlotsState(state),
    });
    if (reply.status === 'stale') return;
    this.setUnanswered(reply.status === 'failed' && isUnanswered(reply.code));
    if (reply.status === 'ok') this.setSlots(categoryId, toSlotDays(reply.data));
  }
}
