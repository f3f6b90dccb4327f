import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { StoreApi } from './api';
import { readBase64, readText } from './files';
import { Button, Card, NoteLine } from './parts';
import type { Note } from './parts';
import { ProductRow } from './ProductRow';
import type { ConsoleProduct } from './ProductRow';
import { look } from './styles';

interface Problem {
  line: number;
  column?: string;
  problem: string;
}
interface Preview {
  products: number;
  added: number;
  updated: number;
  problems: Problem[];
}

const PAGE = 50;
/** The backend takes pictures up to this size; larger ones are refused here before the upload. */
const MAX_PICTURE_BYTES = 1024 * 1024;

export function CatalogueSection({ api }: { api: StoreApi }) {
  const [file, setFile] = useState<{ name: string; csv: string } | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [note, setNote] = useState<Note>(null);
  const [pictureNote, setPictureNote] = useState<Note>(null);
  const [products, setProducts] = useState<ConsoleProduct[]>([]);
  const [total, setTotal] = useState(0);
  const [offset, setOffset] = useState(0);

  const load = useCallback(
    async (from: number) => {
      const outcome = await api.get<{ total: number; products: ConsoleProduct[] }>(
        `/products?offset=${from}&limit=${PAGE}`,
      );
      if (!outcome.ok) {
        setNote({ good: false, text: outcome.message });
        return;
      }
      setProducts(outcome.data.products);
      setTotal(outcome.data.total);
      setOffset(from);
    },
    [api],
  );
  useEffect(() => {
    void load(0);
  }, [load]);

  async function choose(picked: File | undefined) {
    setNote(null);
    setPreview(null);
    if (!picked) return;
    const csv = await readText(picked);
    setFile({ name: picked.name, csv });
    const outcome = await api.post<Preview>('/products/import/preview', { csv });
    if (outcome.ok) setPreview(outcome.data);
    else setNote({ good: false, text: outcome.message });
  }

  async function importFile() {
    if (!file) return;
    const outcome = await api.post<{ added: number; updated: number }>('/products/import', {
      csv: file.csv,
    });
    if (!outcome.ok) {
      setNote({ good: false, text: outcome.message });
      return;
    }
    setNote({
      good: true,
      text: `Imported: ${outcome.data.added} added, ${outcome.data.updated} changed.`,
    });
    setFile(null);
    setPreview(null);
    await load(offset);
  }

  async function upload(picked: File | undefined) {
    if (!picked) return;
    if (picked.size > MAX_PICTURE_BYTES) {
      setPictureNote({ good: false, text: 'The picture is larger than 1024 KB.' });
      return;
    }
    const outcome = await api.post<{ name: string }>('/pictures', {
      base64: await readBase64(picked),
    });
    setPictureNote(
      outcome.ok
        ? {
            good: true,
            text: `Uploaded as ${outcome.data.name}: put that name in a product's image.`,
          }
        : { good: false, text: outcome.message },
    );
  }

  const canImport = preview !== null && preview.problems.length === 0 && preview.products > 0;
  return (
    <>
      <Card title="Import products from a CSV file" testID="catalogue-import">
        <Text style={look.hint}>
          One product a line under a header line. Columns: barcode, code_type (EAN_13, EAN_8, UPC_E,
          CODE_128, …), title, price (such as 12.50), image (an https address or the name of an
          uploaded picture; empty for a drawn tile), in_game (yes or no: whether shoppers can play
          for a discount on it). A barcode the store already has changes that product. Nothing is
          written until every line is right.
        </Text>
        <input
          type="file"
          accept=".csv,text/csv"
          data-testid="catalogue-file"
          aria-label="CSV file"
          onChange={(event) => void choose(event.target.files?.[0])}
        />
        {preview && (
          <View style={{ gap: 8 }} testID="catalogue-preview">
            <Text style={look.text} testID="catalogue-summary">
              {`${file?.name ?? 'The file'}: ${preview.products} products, ${preview.added} new, ${preview.updated} to change; ${preview.problems.length === 0 ? 'no problems.' : `${preview.problems.length} problems, nothing will be imported until they are fixed.`}`}
            </Text>
            {preview.problems.length > 0 && (
              <View testID="catalogue-problems">
                {preview.problems.map((p, i) => (
                  <Text key={i} style={look.error} testID="catalogue-problem">
                    {`Line ${p.line}${p.column ? ` (${p.column})` : ''}: ${p.problem}`}
                  </Text>
                ))}
              </View>
            )}
            <View style={look.row}>
              <Button
                label={`Import ${preview.products} products`}
                disabled={!canImport}
                onPress={() => void importFile()}
                testID="catalogue-import-button"
              />
            </View>
          </View>
        )}
        <NoteLine note={note} testID="catalogue-note" />
      </Card>

      <Card title="Upload a product picture" testID="catalogue-pictures">
        <Text style={look.hint}>
          PNG, JPEG or WebP, at most 1024 KB. Shoppers see it instead of the drawn tile.
        </Text>
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp"
          data-testid="picture-file"
          aria-label="Picture file"
          onChange={(event) => void upload(event.target.files?.[0])}
        />
        <NoteLine note={pictureNote} testID="picture-note" />
      </Card>

      <Card title={`Products (${total})`} testID="catalogue-products">
        {products.map((p) => (
          <ProductRow key={p.id} api={api} product={p} onChanged={() => void load(offset)} />
        ))}
        <View style={look.row}>
          <Button
            label="Earlier"
            quiet
            disabled={offset === 0}
            onPress={() => void load(Math.max(0, offset - PAGE))}
            testID="catalogue-earlier"
          />
          <Text style={look.hint}>
            {total === 0
              ? 'No products yet.'
              : `${offset + 1}–${Math.min(total, offset + PAGE)} of ${total}`}
          </Text>
          <Button
            label="Later"
            quiet
            disabled={offset + PAGE >= total}
            onPress={() => void load(offset + PAGE)}
            testID="catalogue-later"
          />
        </View>
      </Card>
    </>
  );
}
