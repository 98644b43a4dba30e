import * as Application from 'expo-application';
import ExpoConstants from 'expo-constants';
import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { Config, appName as names } from '../../services/config';
import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { debug } from '../../services/log';

// The web has no installed app to ask: its name, build and version are the ones the build was made with.
const appName = () => Application.applicationName ?? ExpoConstants.expoConfig?.name ?? names.displayName;
const buildName = () => Application.nativeBuildVersion ?? Config.CONFIG_VERSION_BUILD_CODE;
const versionName = () => Application.nativeApplicationVersion ?? Config.CONFIG_VERSION_STRING;

/** Facts about the installed app; the install time and version go through the DeviceInfoStore. */
function DeviceInfoController({ store }: ScreenProps<'DeviceInfo'>) {
  const deviceInfo = store.deviceInfoStore;

  useEffect(() => {
    Application.getInstallationTimeAsync()
      .then((time) => {
        debug('FirstInstallTime = ', time);
        // A platform that cannot tell answers with nothing, which reads as the start of 1970.
        const ms = time.getTime();
        if (Number.isFinite(ms) && ms > 0) deviceInfo.setFirstInstallTime(ms);
      })
      .catch(() => {
        // Not every platform can tell (the browser build cannot).
      });
    deviceInfo.setVersion(versionName());
  }, [deviceInfo]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>DeviceInfo</Text>
      <Text style={styles.line}>{`AppName=${appName()}`}</Text>
      <Text style={styles.line}>{`BuildName=${buildName()}`}</Text>
      <Text style={styles.line}>
        {`FirstInstallTime=${deviceInfo.firstInstallTime > 0 ? deviceInfo.firstInstallTime : '—'}`}
      </Text>
      <Text style={styles.line}>{`Version=${deviceInfo.version}`}</Text>
    </ScrollView>
  );
}

export default withStore(observer(DeviceInfoController));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: u(space._4xl) },
  title: { fontSize: u(fontSizes._3xl), color: colours.ink, marginBottom: u(15) },
  line: { fontSize: u(fontSizes.md), color: colours.text, marginTop: u(space.sm) },
});
