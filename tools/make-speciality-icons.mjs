// Draws the speciality icons (public/assets/images/expertise/<slug>.svg): a line pictogram in
// the app's teal on a light round tile, one file per speciality slug.
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The strokes take this colour from the group that wraps each pictogram. The eyes of "baby" are
 * filled dots and the group sets no fill, so that pictogram spells the same colour out by itself:
 * a change here has to be repeated there.
 */
const INK = '#1f6f78';
/**
 * Fills the circle behind the pictogram. With radius 31 around (32, 32) it spans 1 to 63 on both
 * axes, which leaves one unit free at each edge of the 64-unit view box.
 */
const TILE = '#e6f3f4';

// Pictograms on a 64 × 64 grid, drawn with strokes (no fill unless given).
const GLYPHS = {
  heart:
    '<path d="M32 48 C18 38 14 31 14 25 a9 9 0 0 1 18 -4 a9 9 0 0 1 18 4 c0 6 -4 13 -18 23z"/>',
  pulse: '<path d="M12 33 h12 l4 -9 l6 18 l4 -9 h14"/>',
  tooth:
    '<path d="M22 16 c5 -3 8 1 10 1 s5 -4 10 -1 c6 4 3 14 1 19 c-2 6 -2 13 -5 13 s-3 -9 -6 -9 s-3 9 -6 9 s-3 -7 -5 -13 c-2 -5 -5 -15 1 -19z"/>',
  eye: '<path d="M12 32 c8 -12 32 -12 40 0 c-8 12 -32 12 -40 0z"/><circle cx="32" cy="32" r="6"/>',
  ear: '<path d="M24 26 a10 10 0 1 1 18 6 c-3 4 -6 5 -6 10 a6 6 0 0 1 -11 2"/><path d="M30 28 a3 3 0 1 1 5 2"/>',
  brain:
    '<path d="M32 18 v28 M32 18 c-4 -4 -12 -2 -12 4 c-5 1 -6 8 -2 10 c-3 4 0 10 5 9 c1 4 6 6 9 5 M32 18 c4 -4 12 -2 12 4 c5 1 6 8 2 10 c3 4 0 10 -5 9 c-1 4 -6 6 -9 5"/>',
  head: '<path d="M24 48 v-6 c-6 -3 -9 -9 -8 -16 c1 -8 8 -13 16 -13 c9 0 16 7 16 15 l4 7 h-4 v6 h-6 v7"/>',
  mind: '<path d="M24 48 v-6 c-6 -3 -9 -9 -8 -16 c1 -8 8 -13 16 -13 c9 0 16 7 16 15 l4 7 h-4 v6 h-6 v7"/><path d="M30 27 a3 3 0 0 1 6 0 c0 3 -3 3 -3 6"/>',
  baby: '<circle cx="32" cy="34" r="13"/><path d="M27 37 q5 4 10 0"/><circle cx="27" cy="31" r="1.5" fill="#1f6f78"/><circle cx="37" cy="31" r="1.5" fill="#1f6f78"/><path d="M32 21 c0 -4 4 -5 5 -3"/>',
  mother:
    '<circle cx="26" cy="20" r="5"/><path d="M18 48 c0 -10 2 -20 8 -20 s8 6 8 12"/><circle cx="40" cy="38" r="7"/><circle cx="40" cy="38" r="2"/>',
  bone: '<path d="M22 18 a5 5 0 1 0 -4 8 l20 20 a5 5 0 1 0 8 4 a5 5 0 1 0 -4 -8 l-20 -20 a5 5 0 1 0 -8 -4"/>',
  joint: '<path d="M20 14 v14 a6 6 0 0 0 12 0 v-14 M32 50 v-14 a6 6 0 0 1 12 0 v14"/>',
  lungs:
    '<path d="M32 14 v16 M32 26 l-6 4 M32 26 l6 4"/><path d="M26 22 c-8 0 -12 12 -12 22 c0 4 4 5 8 3 l4 -3 z"/><path d="M38 22 c8 0 12 12 12 22 c0 4 -4 5 -8 3 l-4 -3 z"/>',
  skin: '<path d="M14 40 c6 -4 12 -4 18 0 s12 4 18 0"/><path d="M14 30 c6 -4 12 -4 18 0 s12 4 18 0"/><circle cx="24" cy="20" r="2"/><circle cx="40" cy="22" r="2"/>',
  apple:
    '<path d="M32 22 c-6 -4 -16 -2 -16 10 c0 10 7 18 12 18 c2 0 3 -1 4 -1 s2 1 4 1 c5 0 12 -8 12 -18 c0 -12 -10 -14 -16 -10z"/><path d="M32 22 c0 -4 2 -7 6 -8"/>',
  pill: '<g transform="rotate(-35 32 32)"><rect x="14" y="24" width="36" height="16" rx="8"/><path d="M32 24 v16"/></g>',
  ray: '<rect x="16" y="14" width="32" height="36" rx="3"/><path d="M32 20 v24 M24 26 h16 M24 32 h16 M25 38 h14"/>',
  scalpel: '<path d="M14 50 l22 -22 l6 6 c-6 10 -16 14 -28 16z"/><path d="M36 28 l12 -12"/>',
  female: '<circle cx="32" cy="24" r="10"/><path d="M32 34 v16 M25 43 h14"/>',
  kidney:
    '<path d="M28 14 c-9 0 -14 8 -14 18 s5 18 14 18 c6 0 8 -5 5 -9 c-3 -4 -3 -14 0 -18 c3 -4 1 -9 -5 -9z"/><path d="M33 32 h10 v14"/>',
  drop: '<path d="M32 12 c8 12 14 19 14 26 a14 14 0 0 1 -28 0 c0 -7 6 -14 14 -26z"/>',
  sugar:
    '<path d="M32 12 c8 12 14 19 14 26 a14 14 0 0 1 -28 0 c0 -7 6 -14 14 -26z"/><path d="M27 40 h10 M32 35 v10"/>',
  gland:
    '<path d="M20 24 c0 -6 8 -8 12 -2 c4 -6 12 -4 12 2 c0 8 -6 10 -12 10 s-12 -2 -12 -10z"/><path d="M32 34 v14"/>',
  virus:
    '<circle cx="32" cy="32" r="10"/><path d="M32 14 v8 M32 42 v8 M14 32 h8 M42 32 h8 M19 19 l6 6 M39 39 l6 6 M45 19 l-6 6 M25 39 l-6 6"/>',
  cross: '<path d="M27 16 h10 v11 h11 v10 h-11 v11 h-10 v-11 h-11 v-10 h11z"/>',
  stethoscope:
    '<path d="M20 14 v12 a8 8 0 0 0 16 0 v-12"/><path d="M28 34 v4 a8 8 0 0 0 16 0 v-4"/><circle cx="44" cy="30" r="4"/>',
  siren:
    '<path d="M20 46 v-14 a12 12 0 0 1 24 0 v14z"/><path d="M16 46 h32 M32 10 v4 M14 18 l3 3 M50 18 l-3 3"/>',
  cane: '<path d="M30 50 v-30 a6 6 0 0 1 12 0 v3"/><circle cx="22" cy="18" r="4"/><path d="M22 24 v12 l-4 14"/>',
  bolt: '<path d="M36 12 l-14 22 h10 l-4 18 l14 -24 h-10z"/>',
  dumbbell: '<path d="M14 26 v12 M20 22 v20 M44 22 v20 M50 26 v12 M20 32 h24"/>',
  leaf: '<path d="M16 48 c0 -20 12 -32 32 -32 c0 20 -12 32 -32 32z"/><path d="M16 48 l20 -20"/>',
  stomach:
    '<path d="M30 12 v8 c0 4 -12 4 -12 16 c0 8 6 14 14 14 c10 0 16 -8 16 -16 c0 -6 -4 -8 -8 -6 c-4 2 -4 -4 -6 -10 v-6"/>',
  syringe:
    '<path d="M44 14 l6 6 M47 17 l-25 25 l-6 -6 l25 -25 M16 48 l6 -6 M30 28 l4 4 M25 33 l4 4"/>',
  jaw: '<path d="M16 22 c0 14 6 26 16 26 s16 -12 16 -26"/><path d="M22 30 h20 M26 30 v6 M32 30 v6 M38 30 v6"/>',
  people:
    '<circle cx="24" cy="24" r="6"/><circle cx="42" cy="26" r="5"/><path d="M12 48 c0 -8 5 -14 12 -14 s12 6 12 14 M36 48 c0 -6 2 -12 6 -12 s8 4 8 12"/>',
  family:
    '<circle cx="24" cy="22" r="6"/><circle cx="42" cy="30" r="4"/><path d="M12 48 c0 -8 5 -14 12 -14 s12 6 12 14 M36 48 c0 -5 2 -9 6 -9 s6 4 6 9"/>',
};

// Each speciality slug and its pictogram.
const SPECIALITIES = {
  ENT: 'ear',
  anesthesiologist: 'syringe',
  asthma_allergy: 'lungs',
  cardiologist: 'heart',
  com_adult: 'people',
  com_child: 'family',
  corona: 'virus',
  dentist: 'tooth',
  dermatologist: 'skin',
  diabetologist: 'sugar',
  elderly: 'cane',
  emergency: 'siren',
  endocrinologist: 'gland',
  gastroenterologists: 'stomach',
  general: 'stethoscope',
  gynaecologist: 'female',
  hematologist: 'drop',
  infectious: 'virus',
  internist: 'pulse',
  materal_child: 'mother',
  nephrologist: 'kidney',
  neurologist: 'brain',
  nutritionist: 'apple',
  ophthalmologist: 'eye',
  oral_and_maxillofacial: 'jaw',
  orthopedist: 'bone',
  pain: 'bolt',
  pediatrician: 'baby',
  pharmacist: 'pill',
  psychiatrist: 'mind',
  psychologist: 'head',
  pulmonologist: 'lungs',
  radiologist: 'ray',
  rehabilitation: 'dumbbell',
  rheumatologists: 'joint',
  surgeon: 'scalpel',
  thoracic: 'cross',
  traditional: 'leaf',
  urologist: 'kidney',
};

/**
 * A relative path, resolved against the working directory and not against this script, so the
 * script has to be started from the project's root.
 */
const dir = 'public/assets/images/expertise';
// With recursive set, missing parent folders are made and an existing folder is no error, so the
// script can be run again. Nothing is emptied first: the icon of a slug that was renamed or
// removed stays in the folder until it is deleted by hand.
mkdirSync(dir, { recursive: true });
// The slug becomes the file name exactly as written, capitals and underscores included: ENT gives
// ENT.svg and asthma_allergy gives asthma_allergy.svg. Changing a key's spelling therefore changes
// the path that a page has to ask for. Slugs may share a pictogram: nephrologist and urologist
// both name "kidney" and get two files with the same content.
for (const [slug, glyph] of Object.entries(SPECIALITIES)) {
  // SVG paints in document order, so the tile has to come before the strokes or it would cover
  // them. Each value in SPECIALITIES must be a key of GLYPHS: for an unknown name the lookup gives
  // undefined, which join turns into an empty line, and the result would be a bare tile with no
  // error raised. The group's stroke settings are inherited by the shapes inside it, which is why
  // the pictograms carry only geometry. The empty last entry makes the file end with a line break.
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">',
    `<circle cx="32" cy="32" r="31" fill="${TILE}"/>`,
    `<g fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">`,
    GLYPHS[glyph],
    '</g>',
    '</svg>',
    '',
  ].join('\n');
  // Replaces a file of the same name, so an edit made by hand in the output folder is lost at the
  // next run. Change the pictogram in GLYPHS instead.
  writeFileSync(`${dir}/${slug}.svg`, svg);
}
// Counts slugs, and so files written, not pictograms: 39 icons come from 36 drawings, because
// "lungs", "virus" and "kidney" are each used twice.
console.log(`${dir}: ${Object.keys(SPECIALITIES).length} icons`);
