import { CompiledQuery } from 'kysely';
import type { Compilable } from 'kysely';
import type { Db } from './connection.js';

/** A value a statement compiled once takes from each call: an argument, or one item of a list. */
class Slot {
  constructor(
    readonly argument: number,
    readonly item?: number,
  ) {}
}

type Value = string | number | null;
type Argument = Value | readonly Value[];

/** The SQL text and values of one shape of a statement: its database kind and list lengths. */
interface Shape {
  sql: string;
  parameters: readonly unknown[];
}

const shapeOf = (dialect: Db['dialect'], args: readonly Argument[]): string =>
  `${dialect}:${args.map((a) => (Array.isArray(a) ? a.length : '')).join(',')}`;

const slotsOf = (args: readonly Argument[]): unknown[] =>
  args.map((a, i) => (Array.isArray(a) ? a.map((_, j) => new Slot(i, j)) : new Slot(i)));

const slotCount = (args: readonly Argument[]): number =>
  args.reduce<number>((n, a) => n + (Array.isArray(a) ? a.length : 1), 0);

/**
 * A statement that the busiest requests make, built and compiled once per database kind (and
 * per length of its lists) instead of on every call. `build` must give each argument to the
 * query as a value only, never to decide its shape: it runs once with stand-ins for them.
 */
export function compiledOnce<A extends Argument[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const shapes = new Map<string, Shape>();
  return async (db, ...args) => {
    const key = shapeOf(db.dialect, args);
    let shape = shapes.get(key);
    if (!shape) {
      // The stand-ins go where the arguments would; the typed builder never looks into them.
      const compiled = build(db, ...(slotsOf(args) as A)).compile();
      const used = new Set(
        compiled.parameters.flatMap((p) => (p instanceof Slot ? [`${p.argument}.${p.item}`] : [])),
      );
      if (used.size !== slotCount(args)) {
        throw new Error(
          `A statement compiled once used ${used.size} of its ${slotCount(args)} values`,
        );
      }
      shape = { sql: compiled.sql, parameters: compiled.parameters };
      shapes.set(key, shape);
    }
    const parameters = shape.parameters.map((p) => {
      if (!(p instanceof Slot)) return p;
      const value = args[p.argument];
      return p.item === undefined ? value : (value as readonly Value[])[p.item];
    });
    const { rows } = await db.q.executeQuery<R>(CompiledQuery.raw(shape.sql, parameters));
    return rows;
  };
}
