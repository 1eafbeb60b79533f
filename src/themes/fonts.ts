import type { TextStyle } from 'react-native';

import type { FontFamily } from './app_theme';

/**
 * Only the faces the screens use ship with the app; the others fall back by CSS rules. Their
 * files are cut to the app's characters by scripts/assets/subset_fonts.sh.
 */
export type FaceName =
  | 'Montserrat_400Regular'
  | 'Montserrat_500Medium'
  | 'Montserrat_700Bold'
  | 'Lato_400Regular'
  | 'Lato_700Bold';

const shippedWeights: Record<FontFamily, Record<number, FaceName>> = {
  Montserrat: {
    400: 'Montserrat_400Regular',
    500: 'Montserrat_500Medium',
    700: 'Montserrat_700Bold',
  },
  Lato: { 400: 'Lato_400Regular', 700: 'Lato_700Bold' },
};

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The CSS font-matching order for a weight that is missing: which shipped weight stands in. */
export function nearestShippedWeight(family: FontFamily, weight: number): number {
  const available = Object.keys(shippedWeights[family])
    .map(Number)
    .sort((a, b) => a - b);
  if (available.includes(weight)) return weight;
  const below = available.filter((w) => w < weight).reverse();
  const above = available.filter((w) => w > weight);
  let order: number[];
  if (weight >= 400 && weight <= 500) {
    order = [...above.filter((w) => w <= 500), ...below, ...above.filter((w) => w > 500)];
  } else if (weight < 400) {
    order = [...below, ...above];
  } else {
    order = [...above, ...below];
  }
  return order[0];
}

/** The loaded face for a family and weight. */
export function fontFace(family: FontFamily, weight: TextStyle['fontWeight']): FaceName {
  return shippedWeights[family][nearestShippedWeight(family, numericWeight(weight))];
}
