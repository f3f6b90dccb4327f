// Placeholder screens that exercise every navigator operation the app relies on, so the shell
// and its browser tests can run before the app core exists.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@platform/navigation';
import { Icon } from '@platform/ui';
import { DeviceStatus } from './DeviceStatus';

export const DEMO_SCREENS = {
  tab: 'demo.tab',
  pushed: 'demo.pushed',
  modal: 'demo.modal',
  drawer: 'demo.drawer',
} as const;

const HOUSE = '#152b40';

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

function DemoButton({ label, onPress, testID }: ButtonProps) {
  return (
    <Pressable style={styles.button} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Banner() {
  return (
    <View style={styles.banner} testID="demo-banner">
      <Text style={styles.bannerText}>Navigator demo (?demo=1): placeholder screens</Text>
    </View>
  );
}

type TabProps = ScreenProps<{ name?: unknown; testPrefix?: unknown }>;

export function DemoTabScreen({ navigator, name, testPrefix }: TabProps) {
  const title = typeof name === 'string' ? name : 'Tab';
  const prefix = typeof testPrefix === 'string' ? testPrefix : 'demo-tab';
  const [answer, setAnswer] = useState('');
  const showAlert = () =>
    getPlatform().alerts.alert('Demo alert', `Shown from the ${title} tab.`, [
      { text: 'OK', onPress: () => setAnswer('Alert answered with OK') },
    ]);
  return (
    <View style={styles.screen} testID={prefix}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigator.toggleDrawer({ side: 'left' })}
          style={styles.headerButton}
          accessibilityLabel="Open the drawer"
          testID={`${prefix}-drawer`}
        >
          <Icon name="menu" color="#ffffff" size={26} />
        </Pressable>
        <Text style={styles.headerTitle}>{title}</Text>
        <View style={styles.headerButton} />
      </View>
      <Banner />
      <ScrollView contentContainerStyle={styles.body}>
        <DemoButton
          label="Push a screen"
          onPress={() =>
            navigator.push({ screen: DEMO_SCREENS.pushed, passProps: { depth: 1, from: title } })
          }
          testID={`${prefix}-push`}
        />
        <DemoButton
          label="Show a modal"
          onPress={() =>
            navigator.showModal({ screen: DEMO_SCREENS.modal, passProps: { from: title } })
          }
          testID={`${prefix}-modal`}
        />
        <DemoButton label="Show an alert" onPress={showAlert} testID={`${prefix}-alert`} />
        {title === 'Home' ? <DeviceStatus /> : null}
        {answer !== '' ? (
          <Text style={styles.note} testID={`${prefix}-answer`}>
            {answer}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

type PushedProps = ScreenProps<{ depth?: unknown; from?: unknown }>;

export function DemoPushedScreen({ navigator, depth, from }: PushedProps) {
  const level = typeof depth === 'number' ? depth : 1;
  return (
    <View style={styles.screen} testID="demo-pushed">
      <View style={styles.header}>
        <Pressable
          onPress={() => navigator.pop()}
          style={styles.headerButton}
          accessibilityLabel="Back"
          testID="demo-pushed-back"
        >
          <Icon name="arrow-back" color="#ffffff" size={26} />
        </Pressable>
        <Text style={styles.headerTitle}>{`Pushed screen ${level}`}</Text>
        <View style={styles.headerButton} />
      </View>
      <Banner />
      <View style={styles.body}>
        <Text
          style={styles.note}
        >{`Pushed on the ${typeof from === 'string' ? from : ''} stack.`}</Text>
        <DemoButton
          label="Push another"
          onPress={() =>
            navigator.push({ screen: DEMO_SCREENS.pushed, passProps: { depth: level + 1, from } })
          }
          testID="demo-pushed-push"
        />
        <DemoButton
          label="Pop this screen"
          onPress={() => navigator.pop()}
          testID="demo-pushed-pop"
        />
      </View>
    </View>
  );
}

export function DemoModalScreen({ navigator, from }: ScreenProps<{ from?: unknown }>) {
  return (
    <View style={[styles.screen, styles.modal]} testID="demo-modal">
      <View style={styles.header}>
        <View style={styles.headerButton} />
        <Text style={styles.headerTitle}>Modal screen</Text>
        <View style={styles.headerButton} />
      </View>
      <Banner />
      <View style={styles.body}>
        <Text
          style={styles.note}
        >{`Shown over the ${typeof from === 'string' ? from : ''} tab.`}</Text>
        <DemoButton
          label="Dismiss the modal"
          onPress={() => void navigator.dismissModal()}
          testID="demo-modal-dismiss"
        />
      </View>
    </View>
  );
}

const DRAWER_ENTRIES = ['Profile', 'Settings', 'Support', 'About', 'Privacy'];

export function DemoDrawerScreen({ navigator }: ScreenProps) {
  return (
    <View style={styles.drawer} testID="demo-drawer">
      <Text style={styles.drawerTitle}>Control panel</Text>
      <Text style={styles.drawerNote}>Placeholder drawer</Text>
      {DRAWER_ENTRIES.map((entry) => (
        <Text key={entry} style={styles.drawerEntry}>
          {entry}
        </Text>
      ))}
      <Pressable
        style={styles.drawerButton}
        onPress={() => navigator.toggleDrawer({ side: 'left', to: 'closed' })}
        accessibilityRole="button"
        testID="demo-drawer-close"
      >
        <Text style={styles.drawerButtonText}>Close the drawer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6f8' },
  modal: { backgroundColor: '#ffffff' },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HOUSE,
    paddingHorizontal: 8,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 18,
    fontFamily: 'Lato-Bold',
  },
  banner: { backgroundColor: '#fff4d6', paddingVertical: 8, paddingHorizontal: 16 },
  bannerText: { color: '#6b5200', fontSize: 13, textAlign: 'center', fontFamily: 'Lato-Regular' },
  body: { padding: 20, gap: 14 },
  button: {
    backgroundColor: HOUSE,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontFamily: 'Lato-Bold' },
  note: { color: '#333333', fontSize: 15, textAlign: 'center', fontFamily: 'Lato-Regular' },
  drawer: { flex: 1, backgroundColor: HOUSE, padding: 24, paddingTop: 40, gap: 12 },
  drawerTitle: { color: '#ffffff', fontSize: 22, fontFamily: 'Lato-Black' },
  drawerNote: { color: '#cccccc', fontSize: 13, fontFamily: 'Lato-Regular' },
  drawerButton: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#ffffff',
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  drawerButtonText: { color: '#ffffff', fontSize: 16, fontFamily: 'Lato-Bold' },
  drawerEntry: { color: '#ffffff', fontSize: 17, paddingVertical: 6, fontFamily: 'Lato-Regular' },
});
