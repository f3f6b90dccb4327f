// Realistic records for the examples of the API document, from the demo data: the routes build
// their answers' examples from these, and a test checks each against its route's schema.
const location = {
  id: 5,
  latitude: 45.50478,
  longitude: -73.56152,
  address: '1 Place Ville Marie, Montréal, QC H3B 2B6',
  enable_in_tovrane: true,
};

const store = {
  _id: '3',
  name: 'Boréal Sports',
  logo: ['store-3-1.svg', 'store-3-2.svg'],
  setting: {
    app_background_color: '#1565c0',
    app_text_color: '#ffffff',
    time_open: '8:00 AM',
    time_close: '8:00 PM',
  },
  location: [
    location,
    {
      id: 6,
      latitude: 45.49607,
      longitude: -73.57896,
      address: '1500 Avenue Atwater, Montréal, QC H3Z 1X5',
      enable_in_tovrane: true,
    },
  ],
};

const product = {
  _id: '61',
  title: 'Trail Water Bottle',
  barcode: '0620300011171',
  images: [{ src: 'https://api.tovrane.example/images/product-61-1.svg' }],
  variants: [{ price: '16.09', product_id: '61' }],
  updatedAt: '2027-01-02T08:07:56.101Z',
  rank_seller: 0,
  available_discount_store: true,
  in_wish_list: false,
  store_id: '3',
};

const user = {
  _id: '12',
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  phone: '',
  zip: 'H3B 2B6',
  gender: 'female',
  birthday: '1990-12-10',
  notification_near_me: true,
  provider: 'facebook',
};

export const EXAMPLE = {
  location,
  store,
  nearbyStore: { ...store, location_index: location, distance: 12.4 },
  product,
  productDetail: { ...product, store_id: store },
  user,
  signIn: { token: 'c2Vzc2lvbi10b2tlbi1leGFtcGxl', user },
  discount: {
    _id: '418',
    status: 'valid',
    title: 'TOV-7KQ2-M4XD',
    value: 15,
    ends_at: '2027-01-02T17:00:00.000Z',
    redeemed: false,
    redeemed_at: null,
    source: 'Scratch card game',
    createdAt: '2027-01-02T15:00:00.000Z',
    updatedAt: '2027-01-02T15:00:00.000Z',
    product_id: product,
    store_id: store,
    limit_share: 2,
    share_available: 0,
    total_limit_share: 10,
    total_did_limit_share: 0,
  },
  wish: {
    _id: '7',
    product_id: { ...product, in_wish_list: true },
    store_id: store,
    available_discount: true,
    createdAt: '2027-01-02T15:00:00.000Z',
  },
} as const;

/** The envelope of a successful answer. */
export const okExample = <T>(data: T) => ({ success: true, data });
/** The envelope of a refusal the app shows. */
export const refusalExample = (message: string) => ({ success: false, data: null, message });
