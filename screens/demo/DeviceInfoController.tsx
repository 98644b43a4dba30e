import * as Application from 'expo-application';
import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';

/** Facts about the installed app; the install time and version go through the DeviceInfoStore. */
function DeviceInfoController({ store }: ScreenProps<'DeviceInfo'>) {
  const deviceInfo = store.deviceInfoStore;

  useEffect(() => {
    Application.getInstallationTimeAsync()
      .then((time) => {
        console.log('FirstInstallTime = ', time);
        const ms = time.getTime();
        if (Number.isFinite(ms)) deviceInfo.setFirstInstallTime(ms);
      })
      .catch(() => {
        // Not every platform can tell (the browser build cannot).
      });
    deviceInfo.setVersion(Application.nativeApplicationVersion ?? '');
  }, [deviceInfo]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>DeviceInfo</Text>
      <Text style={styles.line}>{`AppName=${Application.applicationName ?? ''}`}</Text>
      <Text style={styles.line}>{`BuildName=${Application.nativeBuildVersion ?? ''}`}</Text>
      <Text style={styles.line}>{`FirstInstallTime=${deviceInfo.firstInstallTime}`}</Text>
      <Text style={styles.line}>{`Version=${deviceInfo.version}`}</Text>
    </ScrollView>
  );
}

export default withStore(observer(DeviceInfoController));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: u(20) },
  title: { fontSize: u(18), color: '#080806', marginBottom: u(15) },
  line: { fontSize: u(14), color: '#333333', marginTop: u(8) },
});
