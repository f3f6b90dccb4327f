import { sql } from 'kysely';
import { atomic } from './connection.js';
import type { Db } from './connection.js';
import { seededRandom } from '../lib/random.js';

interface SeedLocation {
  latitude: number;
  longitude: number;
  address: string;
  enabled?: boolean;
}

interface SeedStore {
  name: string;
  background: string;
  text: string;
  open: string;
  close: string;
  totalPlay: number;
  winOdds: number;
  percent: [number, number];
  goods: string[];
  kinds: string[];
  locations: SeedLocation[];
}

// Central Montréal. Maison Verdure and Atelier Lumen face each other on Sainte-Catherine (about
// 60 m apart); one Café Papier location does not take part in the app yet.
const STORES: SeedStore[] = [
  {
    name: 'Maison Verdure',
    background: '#2e7d32',
    text: '#ffffff',
    open: '9:00 AM',
    close: '9:00 PM',
    totalPlay: 3,
    winOdds: 0.6,
    percent: [10, 30],
    goods: ['Basil', 'Fern', 'Olive', 'Cedar', 'Mint', 'Moss'],
    kinds: ['Planter', 'Watering Can', 'Seed Kit', 'Herb Pot', 'Terrarium', 'Garden Gloves'],
    locations: [
      {
        latitude: 45.50295,
        longitude: -73.57105,
        address: '1001 Rue Sainte-Catherine O, Montréal, QC H3B 1H1',
      },
      {
        latitude: 45.52246,
        longitude: -73.58126,
        address: '4350 Boulevard Saint-Laurent, Montréal, QC H2W 1Z5',
      },
    ],
  },
  {
    name: 'Atelier Lumen',
    background: '#f9a825',
    text: '#1a1a1a',
    open: '10:00 AM',
    close: '6:00 PM',
    totalPlay: 3,
    winOdds: 0.5,
    percent: [5, 25],
    goods: ['Amber', 'Brass', 'Linen', 'Opal', 'Slate', 'Ivory'],
    kinds: ['Desk Lamp', 'Candle', 'Lantern', 'Pendant Light', 'Bulb Set', 'Night Light'],
    locations: [
      {
        latitude: 45.50335,
        longitude: -73.57055,
        address: '980 Rue Sainte-Catherine O, Montréal, QC H3B 1E5',
      },
      {
        latitude: 45.50752,
        longitude: -73.55406,
        address: '225 Rue Saint-Paul O, Montréal, QC H2Y 1Z9',
      },
    ],
  },
  {
    name: 'Boréal Sports',
    background: '#1565c0',
    text: '#ffffff',
    open: '8:00 AM',
    close: '8:00 PM',
    totalPlay: 4,
    winOdds: 0.45,
    percent: [10, 40],
    goods: ['Trail', 'Summit', 'Glacier', 'River', 'Aurora', 'Tundra'],
    kinds: ['Water Bottle', 'Running Cap', 'Yoga Mat', 'Backpack', 'Thermal Socks', 'Headlamp'],
    locations: [
      {
        latitude: 45.50478,
        longitude: -73.56152,
        address: '1 Place Ville Marie, Montréal, QC H3B 2B6',
      },
      {
        latitude: 45.49607,
        longitude: -73.57896,
        address: '1500 Avenue Atwater, Montréal, QC H3Z 1X5',
      },
      {
        latitude: 45.53049,
        longitude: -73.61458,
        address: '7070 Avenue Henri-Julien, Montréal, QC H2S 3S3',
      },
    ],
  },
  {
    name: 'Café Papier',
    background: '#6d4c41',
    text: '#fff8e1',
    open: '7:00 AM',
    close: '5:00 PM',
    totalPlay: 3,
    winOdds: 0.55,
    percent: [10, 20],
    goods: ['Mocha', 'Chai', 'Maple', 'Vanilla', 'Hazelnut', 'Cocoa'],
    kinds: ['Notebook', 'Coffee Beans', 'Mug', 'Sketchbook', 'Tea Tin', 'Fountain Pen'],
    locations: [
      {
        latitude: 45.51528,
        longitude: -73.56111,
        address: '405 Rue Sainte-Catherine E, Montréal, QC H2L 2C4',
      },
      {
        latitude: 45.50876,
        longitude: -73.56838,
        address: '175 Rue Sainte-Catherine O, Montréal, QC H2X 1Z8',
      },
      {
        latitude: 45.48007,
        longitude: -73.57718,
        address: '138 Avenue Atwater, Montréal, QC H4C 2H6',
        enabled: false,
      },
    ],
  },
  {
    name: 'Librairie Étoile',
    background: '#6a1b9a',
    text: '#f3e5f5',
    open: '9:30 AM',
    close: '7:00 PM',
    totalPlay: 3,
    winOdds: 0.5,
    percent: [5, 15],
    goods: ['Poetry', 'Atlas', 'Mystery', 'History', 'Cookbook', 'Comics'],
    kinds: ['Book', 'Bookmark', 'Reading Light', 'Journal', 'Box Set', 'Gift Card'],
    locations: [
      {
        latitude: 45.50497,
        longitude: -73.57728,
        address: '845 Rue Sherbrooke O, Montréal, QC H3A 0G4',
      },
      {
        latitude: 45.52632,
        longitude: -73.58685,
        address: '4380 Rue Saint-Denis, Montréal, QC H2J 2L1',
      },
    ],
  },
  {
    name: 'Marché Fleuve',
    background: '#00838f',
    text: '#ffffff',
    open: '8:00 AM',
    close: '10:00 PM',
    totalPlay: 5,
    winOdds: 0.4,
    percent: [5, 20],
    goods: ['Apple', 'Blueberry', 'Cheddar', 'Honey', 'Sourdough', 'Salmon'],
    kinds: ['Jam', 'Basket', 'Crackers', 'Juice', 'Preserve', 'Snack Pack'],
    locations: [
      {
        latitude: 45.50744,
        longitude: -73.56287,
        address: '150 Rue Sainte-Catherine O, Montréal, QC H5B 1B3',
      },
      {
        latitude: 45.5362,
        longitude: -73.61489,
        address: '7075 Avenue Casgrain, Montréal, QC H2S 3A3',
      },
    ],
  },
];

const PRODUCTS_PER_STORE = 30;

/** EAN-13 check digit for 12 leading digits. */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

function barcodeFor(storeIndex: number, productIndex: number): string {
  // Every third product has a code starting with 0, which readers may report as a 12-digit UPC-A.
  const lead = productIndex % 3 === 0 ? '0' : '7';
  const first12 =
    `${lead}62${String(storeIndex + 1).padStart(2, '0')}0${String(productIndex + 1).padStart(3, '0')}117`.slice(
      0,
      12,
    );
  return first12 + String(ean13CheckDigit(first12));
}

export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.q
    .selectFrom('stores')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) > 0;
}

/**
 * Fills an empty database with the demo stores and products (the same data on every run). Two
 * processes starting on one empty database fill it once: the second's stores clash and it
 * leaves the first's.
 */
export async function seedDemo(db: Db, now = Date.now()): Promise<void> {
  const random = seededRandom(20_250_601);
  await atomic(db, async ({ q }) => {
    if (await isSeeded({ ...db, q })) return;
    for (const [s, store] of STORES.entries()) {
      const id = s + 1;
      await q
        .insertInto('stores')
        .values({
          id,
          name: store.name,
          background_color: store.background,
          text_color: store.text,
          time_open: store.open,
          time_close: store.close,
          logos: JSON.stringify([`store-${id}-1.svg`, `store-${id}-2.svg`]),
          total_play: store.totalPlay,
          win_odds: store.winOdds,
          min_percent: store.percent[0],
          max_percent: store.percent[1],
        })
        .execute();
      await q
        .insertInto('store_locations')
        .values(
          store.locations.map((l) => ({
            store_id: id,
            latitude: l.latitude,
            longitude: l.longitude,
            address: l.address,
            enabled: l.enabled === false ? 0 : 1,
          })),
        )
        .execute();
      const products = [];
      for (let p = 0; p < PRODUCTS_PER_STORE; p += 1) {
        const good = store.goods[p % store.goods.length];
        const kind = store.kinds[Math.floor(p / store.goods.length) % store.kinds.length];
        const price = (2 + Math.floor(random() * 9000) / 100).toFixed(2);
        const recent = p % 4 === 0;
        const age = recent ? random() * 36 * 3_600_000 : (3 + random() * 60) * 86_400_000;
        products.push({
          store_id: id,
          title: `${good} ${kind}`,
          barcode: barcodeFor(s, p),
          price,
          image_count: p % 7 === 6 ? 0 : 1 + (p % 3),
          rank_seller: p % 2 === 0 ? 0 : 1 + Math.floor(random() * 9),
          available_discount: p % 5 === 4 ? 0 : 1,
          updated_at: Math.round(now - age),
        });
      }
      await q.insertInto('products').values(products).execute();
    }
    // The stores came with their ids: the next one added without an id must come after them.
    if (db.dialect === 'postgres') {
      await sql`SELECT setval(pg_get_serial_sequence('stores', 'id'), (SELECT MAX(id) FROM stores))`.execute(
        q,
      );
    }
  });
}
