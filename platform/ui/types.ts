import type { ReactNode, Ref } from 'react';
import type {
  FlatList,
  FlatListProps,
  ScrollView,
  ImageSourcePropType,
  ImageStyle,
  ScrollViewProps,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';

export interface IconProps {
  name: string;
  /** Width and height in layout units; 24 when absent. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons?: readonly AlertButton[];
  /** Tapping outside the dialog dismisses it (Android's behaviour); off unless asked for. */
  cancelable?: boolean;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  /** Never empty: an alert asked for without buttons gets a single "OK". */
  buttons: readonly AlertButton[];
  cancelable: boolean;
}

export interface RefreshProps {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Colour of the pull indicator; "#999" when absent. */
  refreshTintColor?: string;
}

export type RefreshableFlatListProps<ItemT> = Omit<
  FlatListProps<ItemT>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> &
  RefreshProps & { ref?: Ref<FlatList<ItemT>> };

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> &
  RefreshProps & { children?: ReactNode; ref?: Ref<ScrollView> };

export interface CarouselProps {
  width: number;
  height: number;
  loop?: boolean;
  autoplay?: boolean;
  /** Milliseconds between automatic advances; 10,000 when absent. */
  autoplayInterval?: number;
  /** Distance of the pagination dots from the bottom edge; 15 when absent. */
  dotsBottom?: number;
  activeDotColor?: string;
  dotColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  onPageChange?: (index: number) => void;
  children?: ReactNode;
  testID?: string;
}

export type WebViewSource = { uri: string } | { html: string };

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewProps {
  source: WebViewSource;
  /** Runs in the page after its own content; for an address, only when the page shares our origin. */
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CanvasPoint {
  x: number;
  y: number;
}

/** A path drawn by the app rather than the finger, e.g. the scratch card's cover. */
export interface CanvasPath {
  drawer: string;
  /** The size the points were written for; they are scaled to the canvas's own size. */
  size: { width: number; height: number };
  path: {
    id: number;
    color: string;
    width: number;
    /** Each point as "x,y". */
    data: readonly string[];
  };
}

export interface ScratchCanvasHandle {
  addPath(path: CanvasPath): void;
  /** Removes every path, drawn or added. */
  clear(): void;
}

export interface ScratchCanvasProps {
  strokeColor?: string;
  strokeWidth?: number;
  onStrokeStart?: (point: CanvasPoint) => void;
  /** Called for every pointer move of a stroke, in order. */
  onStrokeMove?: (point: CanvasPoint) => void;
  /** Receives every point of the stroke that just ended, start included. */
  onStrokeEnd?: (points: readonly CanvasPoint[]) => void;
  style?: StyleProp<ViewStyle>;
  /** Drawn under the canvas; what the erasing strokes reveal. */
  children?: ReactNode;
  testID?: string;
}

export type BarcodeFormat = 'CODE128';

export interface BarcodeProps {
  value: string;
  format?: BarcodeFormat;
  /** Width of the narrowest bar; 2 when absent. */
  width?: number;
  /** Height of the bars; 100 when absent. */
  height?: number;
  /** Text under the bars in place of the value. */
  text?: string;
  displayValue?: boolean;
  lineColor?: string;
  background?: string;
  testID?: string;
}

export interface ZoomViewProps {
  children: ReactNode;
  /** What the enlarged view shows; the children, twice their size, when absent. */
  enlarged?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface DatePickerProps {
  /** The chosen date written in `format`, or a Date. */
  date?: string | Date | null;
  /** Tokens YYYY, MM, DD, M and D; "YYYY-MM-DD" when absent. */
  format?: string;
  minDate?: string | Date;
  maxDate?: string | Date;
  placeholder?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  onDateChange?: (text: string, date: Date) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export interface Country {
  cca2: string;
  name: string;
  /** Digits only. */
  callingCode: string;
  flag: string;
}

export interface CountryPickerTheme {
  backgroundColor?: string;
  textColor?: string;
  letterIndexColor?: string;
  filterColor?: string;
  filterBorderColor?: string;
}

export interface CountryPickerProps {
  visible: boolean;
  /** Only these countries, in this order; unknown codes are left out. */
  countryList: readonly string[];
  cca2?: string;
  onSelect: (country: Country) => void;
  onClose: () => void;
  closeButtonImage?: ImageSourcePropType;
  filterable?: boolean;
  theme?: CountryPickerTheme;
  testID?: string;
}

export interface DropDownItem {
  label: string;
  value: string;
}

export interface DropDownPickerProps {
  items: readonly DropDownItem[];
  /** The first item when absent or not among the items. */
  value?: string;
  onChange?: (value: string, index: number) => void;
  style?: StyleProp<ViewStyle>;
  itemFontSize?: number;
  /** The select's name for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface CachedImageProps {
  source: ImageSourcePropType;
  /** Shown while the source loads and when it fails. */
  placeholder?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  testID?: string;
}
