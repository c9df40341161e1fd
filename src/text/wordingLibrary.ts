// The ready-made wordings a text box can be filled with: a title line and the line that completes
// it, each set in a family of the font catalog and coloured by a text colour theme. They are
// grouped by the event types of the new-project wizard, in the wizard's order; within one event a
// family is not repeated (the weddings, the biggest set, lean on Cinzel and Playfair Display), so
// regenerating a box also changes its look. Every line is in capitals and uses only letters,
// spaces, "&", "'" and ",", which the decorative faces all draw.

/** One wording of the library. */
export interface WordingTemplate {
  /** The title line; no two wordings share one. */
  title: string;
  /** The second line, completing the title. */
  subtitle: string;
  /** The event type it is written for. */
  event: string;
  /** The family it is set in. */
  fontFamily: string;
  /** The text colour theme: "gold", "charcoal" or "rosegold". */
  colorTheme: 'gold' | 'charcoal' | 'rosegold';
}

type Row = readonly [title: string, subtitle: string, fontFamily: string, colorTheme: WordingTemplate['colorTheme']];

const byEvent: readonly (readonly [event: string, rows: readonly Row[]])[] = [
  [
    'wedding',
    [
      ['TWO HEARTS, ONE SOUL', 'UNITED IN LOVE BEFORE GOD AND FAMILY', 'Cinzel', 'gold'],
      ['SHUBH VIVAH', 'AN AUSPICIOUS UNION BLESSED BY OUR ELDERS', 'Cinzel', 'gold'],
      ['SEVEN STEPS, SEVEN VOWS', 'A LIFETIME OF PROMISES TAKEN TOGETHER', 'Cinzel', 'charcoal'],
      ['A MATCH MADE IN HEAVEN', 'BLESSED BY THE PRAYERS OF TWO FAMILIES', 'Playfair Display', 'gold'],
      ['FOREVER BEGINS TODAY', 'WITH THE BLESSINGS OF OUR FAMILIES', 'Playfair Display', 'rosegold'],
      ['THE SACRED KNOT', 'TIED WITH LOVE, TRUST AND DEVOTION', 'Cormorant Garamond', 'gold'],
      ['TOGETHER FOREVER', 'TWO FAMILIES JOINED IN ONE CELEBRATION', 'Great Vibes', 'rosegold'],
      ['HAPPILY EVER AFTER', 'THE BEGINNING OF A BEAUTIFUL JOURNEY', 'Dancing Script', 'gold'],
      ['LOVE, LAUGHTER & FOREVER', 'A NEW CHAPTER WRITTEN BY TWO HEARTS', 'Sacramento', 'rosegold'],
      ['JUST MARRIED', 'AND READY FOR A LIFETIME OF ADVENTURES', 'Montserrat', 'charcoal'],
      ['BOUND BY LOVE', 'BLESSED BY THE GODS, CHERISHED FOREVER', 'Alex Brush', 'gold'],
      ['MY HEART IS YOURS', 'TODAY, TOMORROW AND FOR ALL OUR DAYS', 'Parisienne', 'rosegold'],
      ['MANGALYA DHARANAM', 'THE SACRED THREAD OF A LIFELONG BOND', 'Cinzel Decorative', 'gold'],
      ['THE WEDDING CELEBRATION', 'OF TWO HEARTS AND TWO FAMILIES', 'Bodoni Moda', 'charcoal'],
      ['WRITTEN IN THE STARS', 'A LOVE STORY BLESSED FOR SEVEN LIFETIMES', 'Allura', 'gold'],
      ['BEFORE THE SACRED FIRE', 'WE PROMISE TO WALK AS ONE ALL OUR LIVES', 'Pinyon Script', 'charcoal'],
      ['BLESSED UNION', 'MAY YOUR LOVE GROW DEEPER EVERY YEAR', 'Tangerine', 'gold'],
      ['A LOVE TO LAST A LIFETIME', 'SEALED WITH GARLANDS, VOWS AND PRAYERS', 'Italianno', 'charcoal'],
      ['THIRUMANA VAAZHTHUKKAL', 'WARMEST WISHES ON YOUR SACRED WEDDING DAY', 'Lora', 'gold'],
      ['TWO SOULS, ONE JOURNEY', 'HAND IN HAND THROUGH EVERY SEASON OF LIFE', 'DM Serif Display', 'charcoal'],
    ],
  ],
  [
    'engagement',
    [
      ['THE RING CEREMONY', 'A PROMISE SEALED WITH LOVE AND BLESSINGS', 'Playfair Display', 'gold'],
      ['NICHAYATHARTHAM', 'THE FAMILIES GIVE THEIR WORD AND BLESSING', 'Cinzel', 'charcoal'],
      ['SHE SAID YES', 'THE FIRST STEP TOWARDS FOREVER', 'Cormorant Garamond', 'gold'],
      ['PROMISED TO EACH OTHER', 'TWO HEARTS, ONE BEAUTIFUL BEGINNING', 'Great Vibes', 'rosegold'],
      ['ENGAGED & IN LOVE', 'COUNTING THE DAYS TO OUR WEDDING', 'Dancing Script', 'rosegold'],
      ['A PROMISE OF FOREVER', 'EXCHANGED WITH RINGS, SMILES AND PRAYERS', 'Parisienne', 'charcoal'],
    ],
  ],
  [
    'pre-wedding',
    [
      ['BEFORE WE SAY I DO', 'MOMENTS WE WILL CHERISH FOR A LIFETIME', 'Playfair Display', 'charcoal'],
      ['OUR LOVE STORY', 'THE CHAPTERS THAT LED US TO EACH OTHER', 'Cormorant Garamond', 'gold'],
      ['YOU & ME', 'THE SWEETEST DAYS BEFORE FOREVER', 'Great Vibes', 'rosegold'],
      ['ALMOST MARRIED', 'AND FALLING IN LOVE ALL OVER AGAIN', 'Dancing Script', 'gold'],
      ['MEANT TO BE', 'EVERY PATH WE TOOK HAS LED US HERE', 'Sacramento', 'rosegold'],
      ['HAND IN HAND', 'WALKING TOGETHER TOWARDS OUR WEDDING DAY', 'Alex Brush', 'charcoal'],
    ],
  ],
  [
    'birthday',
    [
      ['HAPPY BIRTHDAY', 'WISHING YOU JOY, HEALTH AND A LONG LIFE', 'Playfair Display', 'gold'],
      ['SIXTY GLORIOUS YEARS', 'A MILESTONE BLESSED WITH FAMILY AND LOVE', 'Cinzel', 'gold'],
      ['ANOTHER YEAR OF BLESSINGS', 'CELEBRATED WITH THE ONES WHO LOVE YOU', 'Cormorant Garamond', 'rosegold'],
      ['MAKE A WISH', 'MAY EVERY DREAM OF YOURS COME TRUE', 'Dancing Script', 'rosegold'],
      ['THE FIRST BIRTHDAY', 'ONE YEAR OF SMILES, GIGGLES AND LOVE', 'Montserrat', 'charcoal'],
      ['MANY HAPPY RETURNS', 'OF THIS DAY, WITH LOVE FROM ALL OF US', 'Sacramento', 'gold'],
    ],
  ],
  [
    'baby-shower',
    [
      ['VALAIKAAPPU', 'BANGLES AND BLESSINGS FOR THE MOTHER TO BE', 'Playfair Display', 'gold'],
      ['A LITTLE BLESSING', 'IS ON THE WAY TO COMPLETE OUR FAMILY', 'Great Vibes', 'rosegold'],
      ['OH BABY', 'LOVE IS GROWING IN OUR HOME', 'Sacramento', 'rosegold'],
      ['WELCOME LITTLE ONE', 'WE ARE WAITING TO HOLD YOU IN OUR ARMS', 'Allura', 'charcoal'],
    ],
  ],
  [
    'maternity',
    [
      ['A MIRACLE IN THE MAKING', 'NINE MONTHS OF LOVE AND WAITING', 'Playfair Display', 'charcoal'],
      ['THE GLOW OF MOTHERHOOD', 'THE MOST BEAUTIFUL JOURNEY OF ALL', 'Cormorant Garamond', 'gold'],
      ['TWO HEARTBEATS', "ONE MOTHER'S LOVE, ONE PRECIOUS LIFE", 'Alex Brush', 'rosegold'],
      ['WAITING FOR YOU', 'OUR HEARTS ARE ALREADY FULL OF YOUR LOVE', 'Parisienne', 'rosegold'],
    ],
  ],
  [
    'puberty',
    [
      ["A DAUGHTER'S MILESTONE", 'CELEBRATED WITH TURMERIC, FLOWERS & LOVE', 'Playfair Display', 'charcoal'],
      ['BLOSSOMING INTO GRACE', 'BLESSED BY THE GODDESS AND OUR ELDERS', 'Cinzel', 'gold'],
      ['MANJAL NEERATTU VIZHA', 'A TRADITION OF GRACE AND GOOD FORTUNE', 'Cinzel Decorative', 'gold'],
      ['OUR PRECIOUS DAUGHTER', 'MAY YOUR LIFE BLOOM LIKE JASMINE', 'Great Vibes', 'rosegold'],
    ],
  ],
  [
    'naming',
    [
      ['A NAME TO CHERISH', 'GIVEN WITH THE BLESSINGS OF THE FAMILY', 'Playfair Display', 'gold'],
      ['NAMAKARANAM', 'A NAME CHOSEN WITH LOVE AND PRAYERS', 'Cinzel', 'gold'],
      ['WELCOME TO THE WORLD', 'OUR LITTLE ONE NOW HAS A NAME', 'Cormorant Garamond', 'charcoal'],
      ['THE CRADLE CEREMONY', 'A SWEET NAME WHISPERED WITH LOVE', 'Dancing Script', 'rosegold'],
    ],
  ],
  [
    'corporate',
    [
      ['CELEBRATING EXCELLENCE', 'HONOURING THE PEOPLE BEHIND OUR SUCCESS', 'Playfair Display', 'gold'],
      ['STRONGER TOGETHER', 'ONE TEAM, ONE VISION, ONE SHARED SUCCESS', 'Montserrat', 'charcoal'],
      ['THE ANNUAL MEET', 'A YEAR OF GROWTH, TEAMWORK AND PRIDE', 'Urbanist', 'charcoal'],
      ['A LEGACY OF TRUST', 'BUILT ON DEDICATION, VISION & HARD WORK', 'Bodoni Moda', 'gold'],
    ],
  ],
  [
    'general',
    [
      ['MEMORIES TO CHERISH', 'MOMENTS THAT WILL LIVE IN OUR HEARTS', 'Playfair Display', 'gold'],
      ['TOGETHER WITH FAMILY', 'THE DAYS WE WILL REMEMBER FOREVER', 'Cormorant Garamond', 'charcoal'],
      ['GOOD TIMES', 'AND EVEN BETTER COMPANY', 'Montserrat', 'charcoal'],
      ['TIMELESS MOMENTS', 'CAPTURED WITH LOVE, KEPT FOREVER', 'Cinzel', 'gold'],
    ],
  ],
];

/** Every wording, grouped by event in the wizard's order. */
export const wordingLibrary: readonly Readonly<WordingTemplate>[] = Object.freeze(
  byEvent.flatMap(([event, rows]) =>
    rows.map(([title, subtitle, fontFamily, colorTheme]) => Object.freeze({ title, subtitle, event, fontFamily, colorTheme })),
  ),
);
