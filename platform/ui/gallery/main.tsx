import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AlertHost,
  Carousel,
  CountryPicker,
  DatePicker,
  DropDownPicker,
  Icon,
  RefreshableFlatList,
  ScratchCanvas,
  WebView,
  ZoomView,
  alert,
  installFonts,
  requiredIconNames,
} from '@platform/ui/index';
import { Barcode } from '@platform/ui/Barcode';
import type { ScratchCanvasHandle } from '@platform/ui/types';

const show = new URLSearchParams(window.location.search).get('show') ?? '';

const page = `<html><head><title>Page</title></head><body style="font-family:sans-serif">
<p>A <a href="https://example.org/terms">link</a> in a frame.</p></body></html>`;
const tapScript = `document.addEventListener('click', function (e) {
  e.preventDefault();
  var a = e.target.closest && e.target.closest('a');
  if (a) window.ReactNativeWebView.postMessage(a.href);
}, true);`;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

function Gallery() {
  const [date, setDate] = useState<string>('');
  const [country, setCountry] = useState({ cca2: 'CA', name: 'Canada', callingCode: '1' });
  const [pickerOpen, setPickerOpen] = useState(show === 'country');
  const [choice, setChoice] = useState('phone-1');
  const [messages, setMessages] = useState<string[]>([]);
  const [strokes, setStrokes] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshes, setRefreshes] = useState(0);
  const [rows, setRows] = useState(() => Array.from({ length: 12 }, (_, i) => `row ${i + 1}`));
  const canvas = useRef<ScratchCanvasHandle>(null);

  const cover = () =>
    canvas.current?.addPath({
      drawer: 'user1',
      size: { width: 1500, height: 1500 },
      path: { id: 1, color: '#7F7F7F', width: 1500, data: ['10,10'] },
    });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="gallery">
      <Section title="Icons">
        <View style={styles.icons}>
          {[...requiredIconNames, 'unknown-name'].map((name) => (
            <View key={name} style={styles.iconCell}>
              <Icon name={name} size={26} color={name === 'heart' ? '#ff4d4d' : '#152b40'} />
              <Text style={styles.iconLabel}>{name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Fonts">
        {[
          'Avenir-Book',
          'Avenir-Black',
          'HelveticaNeue-Italic',
          'MyriadPro-Regular',
          'Lato-Regular',
          'Lato-Semibold',
          'Lato-Bold',
          'Lato-Black',
        ].map((family) => (
          <Text key={family} style={{ fontFamily: family, fontSize: 15 }}>
            {family}: TOVRANE partner stores
          </Text>
        ))}
      </Section>

      <Section title="Alert">
        <Pressable
          testID="show-alert"
          style={styles.button}
          onPress={() =>
            alert(
              'Alert',
              'Please enter your first name',
              [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }],
              { cancelable: true },
            )
          }
        >
          <Text style={styles.buttonText}>Show alert</Text>
        </Pressable>
      </Section>

      <Section title="Pickers">
        <DatePicker
          date={date}
          maxDate="2012-03-01"
          onDateChange={setDate}
          style={styles.box}
          testID="gallery-date"
        />
        <Pressable style={styles.row} onPress={() => setPickerOpen(true)} testID="open-country">
          <Text style={{ color: '#00ADE3', fontSize: 14 }}>{country.name}</Text>
          <Icon name="ios-arrow-forward" size={20} color="#999" />
        </Pressable>
        <Text>+{country.callingCode}</Text>
        <DropDownPicker
          items={[
            { label: 'Phone (555-0100)', value: 'phone-1' },
            { label: 'Mail (a@b.co)', value: 'mail-1' },
          ]}
          value={choice}
          onChange={setChoice}
          style={styles.box}
        />
      </Section>

      <Section title="Barcode (tap to enlarge)">
        <ZoomView
          enlarged={
            <Barcode value="TVR-0001-2345" format="CODE128" width={3} height={150} displayValue />
          }
        >
          <Barcode value="TVR-0001-2345" width={2} height={100} />
        </ZoomView>
      </Section>

      <Section title="Carousel">
        <Carousel width={335} height={160} loop testID="gallery-carousel">
          {['#e57373', '#64b5f6', '#81c784'].map((color, i) => (
            <View key={color} style={[styles.slide, { backgroundColor: color }]}>
              <Text style={styles.slideText}>Slide {i + 1}</Text>
            </View>
          ))}
        </Carousel>
      </Section>

      <Section title={`Scratch canvas (${strokes} strokes)`}>
        <ScratchCanvas
          ref={canvas}
          strokeColor="#00000000"
          strokeWidth={30}
          style={styles.card}
          onStrokeEnd={() => setStrokes((n) => n + 1)}
          testID="gallery-canvas"
        >
          <View style={styles.cardInside} onLayout={cover}>
            <Text style={{ color: 'red', fontSize: 60 }}>25%</Text>
          </View>
        </ScratchCanvas>
      </Section>

      <Section title={`Web view (${messages.length} messages)`}>
        <WebView
          source={{ html: page }}
          injectedJavaScript={tapScript}
          onMessage={(e) => setMessages((m) => [...m, e.nativeEvent.data])}
          style={styles.web}
          testID="gallery-web"
        />
        <Text testID="gallery-web-messages">{messages.join(' ')}</Text>
      </Section>

      <Section title={`Pull to refresh (${refreshes}), ${rows.length} rows`}>
        <View style={styles.listBox}>
          <RefreshableFlatList
            data={rows}
            onEndReachedThreshold={0.5}
            onEndReached={() =>
              setRows((r) => [
                ...r,
                ...Array.from({ length: 12 }, (_, i) => `row ${r.length + i + 1}`),
              ])
            }
            keyExtractor={(s) => s}
            renderItem={({ item }) => <Text style={styles.listRow}>{item}</Text>}
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              setRefreshes((n) => n + 1);
              setTimeout(() => setRefreshing(false), 800);
            }}
            testID="gallery-list"
          />
        </View>
      </Section>

      <CountryPicker
        visible={pickerOpen}
        countryList={['CA', 'US', 'VN']}
        cca2={country.cca2}
        onSelect={setCountry}
        onClose={() => setPickerOpen(false)}
        theme={{
          backgroundColor: '#18171C',
          textColor: '#FFF',
          letterIndexColor: '#18171C',
          filterColor: '#FFF',
          filterBorderColor: '#FFF',
        }}
        filterable
      />
    </ScrollView>
  );
}

function App() {
  return (
    <View style={styles.app}>
      <Gallery />
      <AlertHost />
    </View>
  );
}

installFonts();
const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<App />);
if (show === 'alert') {
  alert('Alert', 'Please enter your first name', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK' },
  ]);
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  content: { padding: 20 },
  section: { marginBottom: 24 },
  heading: {
    fontSize: 13,
    fontWeight: '700',
    color: '#666',
    marginBottom: 8,
    textTransform: 'uppercase',
  },
  icons: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: 66, alignItems: 'center', marginBottom: 10 },
  iconLabel: { fontSize: 9, color: '#555', marginTop: 2, textAlign: 'center' },
  button: { backgroundColor: '#252525', padding: 10, borderRadius: 5, alignSelf: 'flex-start' },
  buttonText: { color: '#FFFAFA' },
  box: {
    width: 300,
    height: 40,
    borderWidth: 1,
    borderColor: '#333',
    marginBottom: 8,
    backgroundColor: '#fff',
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slideText: { color: '#fff', fontSize: 22 },
  card: { width: 335, height: 200, backgroundColor: '#fff' },
  cardInside: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  web: { height: 80 },
  listBox: { height: 160, backgroundColor: '#fff' },
  listRow: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#eee' },
});
