// The Inter faces the app draws its texts with: one registered family name per weight. The
// faces themselves are loaded by the app on the phone (font_faces.ts) and by the page in a
// browser (its own font rules).
//
// Android picks a loaded face by family name only: it registers each loaded face as the
// regular style of its name, so asking for a weight of 700 or more sends it to the system's
// bold face instead. Web would likewise thicken an already heavy face. Styles therefore name
// the face of their weight and keep the weight itself normal (see `interFont`).

export type InterWeight = 400 | 500 | 600 | 700 | 800 | 900;

export const interFamilies = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
} as const satisfies Record<InterWeight, string>;

/** The family and weight that draw Inter at that weight on every platform. */
export function interFont(weight: InterWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: interFamilies[weight], fontWeight: 'normal' };
}

/** The bundled weight nearest to a style's weight ('normal', 'bold' or a number as text). */
export function interWeight(weight: string | undefined): InterWeight {
  const value = weight === 'bold' ? 700 : Number(weight);
  if (!Number.isFinite(value) || value < 450) return 400;
  return Math.min(900, Math.round(value / 100) * 100) as InterWeight;
}
