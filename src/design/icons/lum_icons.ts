// The app's icon set: the Material Design icons it uses, in a font cut to them (made by
// `npm run icons`). Metro hands it out in place of the full Material Design set, so the Material
// components draw their own icons from it too.

import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';
import font from './lum_icons.ttf';

export default createIconSet(glyphs, 'lum-icons', font);
