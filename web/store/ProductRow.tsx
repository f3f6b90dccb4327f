/*
 * Draws one catalogue product as a row with its own edit draft, removal confirmation and message
 * line. Change copies the product into a draft, the fields rewrite that copy, and saving posts it
 * under the product's id. The row keeps showing the `product` prop throughout: after a successful
 * save or removal it calls onChanged, and new values appear only when the parent passes them in.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import type { StoreApi } from './api';
import { Button, Field, NoteLine } from './parts';
import type { Note } from './parts';
import { look } from './styles';

export interface ConsoleProduct {
  id: string;
  barcode: string;
  code_type: string;
  title: string;
  price: string;
  image: string;
  /**
   * The address the row's picture is loaded from; an empty one draws no picture. The editable text
   * is `image`, and this field is not sent back on a save.
   */
  image_src: string;
  in_game: boolean;
}

/** The texts a product's change edits, in their order on the row. */
const EDITED: {
  /**
   * Limited to fields that hold strings, so draft[field] can go straight into a text field.
   * `in_game` is a boolean and has its own button.
   */
  field: 'title' | 'price' | 'barcode' | 'code_type' | 'image';
  label: string;
  width: number;
}[] = [
  { field: 'title', label: 'Title', width: 200 },
  { field: 'price', label: 'Price', width: 80 },
  { field: 'barcode', label: 'Barcode', width: 140 },
  { field: 'code_type', label: 'Code type', width: 100 },
  { field: 'image', label: 'Image', width: 200 },
];

/** One product: shown, changed in place, or removed after a second press. */
export function ProductRow({
  api,
  product,
  onChanged,
}: {
  api: StoreApi;
  product: ConsoleProduct;
  onChanged: () => void;
}) {
  // Null means the edit fields are closed. Cancel sets it back to null, which discards the edits
  // because the product itself was not touched.
  const [draft, setDraft] = useState<ConsoleProduct | null>(null);
  // False until the first press on Remove, which only changes the label; the next press sends the
  // request.
  const [removing, setRemoving] = useState(false);
  const [note, setNote] = useState<Note>(null);
  // Builds the change handler for one field. The functional update works on the latest draft, and
  // a draft that is already closed stays null instead of being reopened by a late change.
  const set = (field: keyof ConsoleProduct) => (value: string) =>
    setDraft((d) => (d ? { ...d, [field]: value } : d));

  async function save() {
    if (!draft) return;
    // Sends all editable values, changed or not. The id goes in the path instead of the body.
    const { barcode, code_type, title, price, image, in_game } = draft;
    const outcome = await api.post(`/products/${product.id}`, {
      barcode,
      code_type,
      title,
      price,
      image,
      in_game,
    });
    // The draft stays open on a refusal, so the typed values can be corrected and saved again.
    if (!outcome.ok) {
      setNote({ good: false, text: outcome.message });
      return;
    }
    setDraft(null);
    setNote(null);
    onChanged();
  }

  async function remove() {
    const outcome = await api.post(`/products/${product.id}/remove`, {});
    if (outcome.ok) onChanged();
    else setNote({ good: false, text: outcome.message });
  }

  return (
    <View
      style={{ gap: 6, borderTopWidth: 1, borderTopColor: '#eee', paddingTop: 6 }}
      testID="catalogue-product"
    >
      <View style={look.row}>
        {product.image_src !== '' && (
          <Image source={{ uri: product.image_src }} style={{ width: 36, height: 36 }} />
        )}
        <Text style={[look.text, { flexGrow: 1, minWidth: 200 }]}>
          {`${product.title} · $${product.price} · ${product.code_type || 'code'} ${product.barcode}${product.in_game ? '' : ' · not in the game'}`}
        </Text>
        <Button label="Change" quiet onPress={() => setDraft(product)} testID="product-change" />
        <Button
          label={removing ? 'Remove it: sure?' : 'Remove'}
          quiet
          onPress={() => (removing ? void remove() : setRemoving(true))}
          testID="product-remove"
        />
      </View>
      {draft && (
        <View style={look.row}>
          {EDITED.map(({ field, label, width }) => (
            <Field
              key={field}
              label={label}
              value={draft[field]}
              onChange={set(field)}
              testID={`product-${field.replace('_', '-')}`}
              width={width}
            />
          ))}
          <Button
            label={draft.in_game ? 'In the game' : 'Not in the game'}
            quiet
            onPress={() => setDraft({ ...draft, in_game: !draft.in_game })}
            testID="product-in-game"
          />
          <Button label="Save" onPress={() => void save()} testID="product-save" />
          <Button label="Cancel" quiet onPress={() => setDraft(null)} testID="product-cancel" />
        </View>
      )}
      <NoteLine note={note} testID="product-note" />
    </View>
  );
}
