// The fonts the text inspector offers, in the order of its font list, and the filter it shows.
// Plain data: no DOM, so it runs in Node as well as in the page.

export type FontCategory = 'calligraphy' | 'serif' | 'sans';

/** The inspector's category filter: one group, or every font. */
export type FontCategoryFilter = FontCategory | 'all';

/** One font of the catalog: the name shown in the list and the family a text box stores. */
export interface FontEntry {
  readonly name: string;
  /** The family requested from the font service and written to a text box's fontFamily. */
  readonly family: string;
  readonly category: FontCategory;
}

const calligraphyFamilies = [
  'Great Vibes',
  'Alex Brush',
  'Dancing Script',
  'Pinyon Script',
  'Parisienne',
  'Tangerine',
  'Italianno',
  'Allura',
  'Sacramento',
  'Marck Script',
  'Rochester',
  'Herr Von Muellerhoff',
  'Monsieur La Doulaise',
  'Whisper',
  'Rouge Script',
  'Euphoria Script',
  'MonteCarlo',
  'Mea Culpa',
  'Lovers Quarrel',
  'Qwigley',
  'Ruthie',
  'Clicker Script',
  'Miss Fajardose',
  'Kristi',
  'Bad Script',
  'Bilbo',
  'Bilbo Swash Caps',
  'Stalemate',
  'Meddon',
  'Yellowtail',
  'La Belle Aurore',
  'WindSong',
  'Mrs Saint Delafield',
  'Mr De Haviland',
  'Eagle Lake',
  'Cedarville Cursive',
  'Caveat',
  'Kalam',
  'Courgette',
  'Satisfy',
  'Cookie',
  'Kaushan Script',
  'Pacifico',
] as const;

const serifFamilies = [
  'Cinzel',
  'Cinzel Decorative',
  'Playfair Display',
  'Cormorant Garamond',
  'Bodoni Moda',
  'Prata',
  'Marcellus',
  'Castoro',
  'Cormorant',
  'EB Garamond',
  'Libre Baskerville',
  'DM Serif Display',
  'Rozha One',
  'Italiana',
  'Yeseva One',
  'Bellefair',
  'Spectral',
  'Lora',
] as const;

const sansFamilies = [
  'Montserrat',
  'Raleway',
  'Jost',
  'Tenor Sans',
  'Syncopate',
  'Poppins',
  'Outfit',
  'Plus Jakarta Sans',
  'Urbanist',
  'Lato',
] as const;

function entriesOf(category: FontCategory, families: readonly string[]): FontEntry[] {
  return families.map((family) => Object.freeze({ name: family, family, category }));
}

/** The 71 catalog fonts: the calligraphy group, then serif, then sans; the font list's order. */
export const fontCatalog: readonly FontEntry[] = Object.freeze([
  ...entriesOf('calligraphy', calligraphyFamilies),
  ...entriesOf('serif', serifFamilies),
  ...entriesOf('sans', sansFamilies),
]);

/**
 * Families the studio asks for at start that the font list does not offer: Tamil faces for
 * wordings typed in Tamil. They ship with the app like the catalog families.
 */
export const tamilFamilies: readonly string[] = Object.freeze(['Mukta Malar', 'Kavivanar']);

/** The catalog fonts in a category ("all" for every one) whose name contains the search text. */
export function filterFonts(category: FontCategoryFilter, search: string): FontEntry[] {
  const needle = search.toLowerCase();
  return fontCatalog.filter((entry) => (category === 'all' || entry.category === category) && entry.name.toLowerCase().includes(needle));
}
