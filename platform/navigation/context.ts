/*
 * Hands a NavigationModel down the React tree; the hook throws instead of returning null without a
 * provider.
 */
import { createContext, useContext } from 'react';
import type { NavigationModel } from './model';

export const ModelContext = createContext<NavigationModel | null>(null);

export function useModel(): NavigationModel {
  const model = useContext(ModelContext);
  if (!model) throw new Error('Navigator views render only inside NavigationRoot.');
  return model;
}
