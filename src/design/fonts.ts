// The Inter faces the app draws its texts with: one registered family name per weight, and the
// map of bundled faces that start-up loads.
//
// Android picks a loaded face by family name only: it registers each loaded face as the
// regular style of its name, so asking for a weight of 700 or more sends it to the system's
// bold face instead. Web would likewise thicken an already heavy face. Styles therefore name
// the face of their weight and keep the weight itself normal (see `interFont`).

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';

export type InterWeight = 400 | 500 | 600 | 700 | 800 | 900;

const families = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
} as const satisfies Record<InterWeight, string>;

/** The faces to load, under the family names that styles use. Only these weights are bundled. */
export const interFaces: Readonly<Record<(typeof families)[InterWeight], number>> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};

/** The family and weight that draw Inter at that weight on every platform. */
export function interFont(weight: InterWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: families[weight], fontWeight: 'normal' };
}

/** The bundled weight nearest to a style's weight ('normal', 'bold' or a number as text). */
export function interWeight(weight: string | undefined): InterWeight {
  const value = weight === 'bold' ? 700 : Number(weight);
  if (!Number.isFinite(value) || value < 450) return 400;
  return Math.min(900, Math.round(value / 100) * 100) as InterWeight;
}
