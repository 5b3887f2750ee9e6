/*
 * Holds the recipes behind the food catalogue as plain data, grouped by kind of food and joined at
 * the end into one exported list. A variant gives raw ingredient weights and a finished weight; no
 * nutrition figures are kept here, because the catalogue builder derives them from those weights
 * and the composition table. Small helpers build the recipes that share a pattern, such as tarka
 * dals, bhuna vegetables and fresh fruit. The vegetable group is not a plain literal: it is mapped
 * from short rows, extended by a loop and then by a push, and that order matters.
 */
import type { IngredientKey } from './ingredients.ts';

/**
 * The meal slots a food can be offered in. The type lets the type check reject a misspelt slot in
 * the arrays below. The builder widens these names to plain strings and copies them into
 * foods.json unchanged, so renaming a value here changes the written data, and whatever reads that
 * data has to know the new name.
 */
export type MealSlotName = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'postWorkout';

// A batch: raw ingredient weights in grams and the weight of the finished batch as eaten. Water added in
// cooking is not listed; it is what the finished weight holds beyond the ingredients' own matter.
export type Recipe = { cookedG: number; ingredients: Partial<Record<IngredientKey, number>> };

/**
 * One food as entered by hand, before any arithmetic. The builder copies the category, slots and
 * prep flag as they stand, derives an id from the name, turns the portion pairs into objects with
 * a name and grams, and reduces each variant's batch to figures per 100 g. Portions and variants
 * are independent lists, so a food with three portions and two variants describes six possible
 * servings.
 */
export type FoodSource = {
  /**
   * Shown name and the source of the food's id, which the builder makes by lower-casing it and
   * turning runs of other characters into hyphens. 'Masoor Dal (Red Lentils)' becomes
   * 'masoor-dal-red-lentils', so even a change to the part in brackets gives the food a new id.
   * Names have to differ in their letters or digits, since punctuation and capitals alone do not
   * keep two ids apart.
   */
  name: string;
  /**
   * Free text that is copied to the output. It is set on the food itself and does not follow from
   * the array the food is listed in: Chicken Corn Soup sits among the poultry with the category
   * 'Soups', and Boiled Potato sits among the snacks with 'Potatoes'. Spelling must match the
   * other foods of the category exactly, as no type restricts it.
   */
  category: string;
  /**
   * Many foods point at the same slot array held in a constant below, so a list must not be
   * changed in place through one food; that would alter the others too. To add a slot for a single
   * food, spread the constant into a new array, as Roti does to gain 'postWorkout'.
   */
  mealSlots: MealSlotName[];
  /**
   * One flag for the whole food, covering all its variants. It is entered by hand and nothing in
   * the recipe sets it: Paratha is false for the light oil variant as well as for the layered one.
   * A food whose variants really differ in effort would have to be split into two foods to show
   * that.
   */
  isEasyPrep: boolean;
  /**
   * Serving sizes in grams of finished food, not of raw ingredients and not tied to the batch
   * size. A 40 g roti therefore stands for 0.4 of the per-100 g figures, whatever batch the recipe
   * describes. The same portions apply to all variants of the food: a slice of white bread is 28 g
   * both plain and toasted.
   */
  portions: [name: string, grams: number][];
  /**
   * Ways of preparing the food, each with a complete recipe of its own; a variant inherits nothing
   * from the one before it. Their order is kept in the output. The list needs at least one entry
   * for the foods that pass through the vegetable loop below, which reads the first variant
   * without checking that it exists.
   */
  variants: [name: string, recipe: Recipe][];
};

/**
 * Shorthand for a recipe, with the finished weight first. Only the ratio between the weights
 * counts: r(135, { atta: 100 }) and r(270, { atta: 200 }) give the same figures per 100 g. The
 * builder scales the first by 100 / 135, about 0.74, so 100 g of roti carries the nutrients of
 * about 74 g of atta. The ingredients object is stored as passed, with its key order intact.
 */
const r = (cookedG: number, ingredients: Recipe['ingredients']): Recipe => ({ cookedG, ingredients });
/**
 * For food whose table entry already describes it as eaten. Raw and finished weight are both 100
 * g, so the scale is 1 and the macros come through with no change but rounding. Calories are still
 * worked out from those macros, as for any other recipe. Boiled eggs use it through the keys
 * eggBoiled and eggWhiteBoiled; starting from the raw egg key would need a real finished weight
 * instead.
 */
const asIs = (key: IngredientKey): Recipe => r(100, { [key]: 100 });

/**
 * The usual slots for a cooked dish. Foods refer to this one array directly, and others spread it
 * to build a longer list, such as Seekh Kebab with [...MAIN, 'snack']. Both kinds pick up an edit
 * made here, so a change reaches breads, rice, curries and vegetables at once. To move a single
 * dish, change the list on that dish.
 */
const MAIN: MealSlotName[] = ['lunch', 'dinner'];
/**
 * For dishes that also suit the morning, such as Paratha, Beef Nihari and the chickpea curry. It
 * is not the only place where these three slots occur together: Kaleji, Shami Kebab and Dahi spell
 * their lists out by hand, so an edit to this constant does not reach them.
 */
const ALL_MAIN: MealSlotName[] = ['breakfast', 'lunch', 'dinner'];
/**
 * Main meals plus the slot after training, used for plainer protein and starch such as Boiled
 * Beef, Grilled Chicken Breast, Plain Rice and Boiled Potato. Tuna spreads it and adds 'snack',
 * which gives it four slots. This is a separate literal and is not built from MAIN, so a slot
 * added to MAIN has to be added here too if both are meant to have it.
 */
const MAIN_AND_RECOVERY: MealSlotName[] = ['lunch', 'dinner', 'postWorkout'];
/**
 * Snack time only, as used for sweets, soups and fried snacks. Being an array, it can be spread
 * like the longer ones: Chicken Roll Paratha uses [...SNACKS, 'lunch'] and ends up with snack and
 * lunch. Foods that are eaten at breakfast as well, such as Rusk and Suji Halwa, write both slots
 * out and do not follow changes made here.
 */
const SNACKS: MealSlotName[] = ['snack'];
/**
 * Given to all the entries of the fruit array, both those made by fruitOf and the dried fruit and
 * chaat written in full, and to a good part of the drinks and lighter snacks. An edit here
 * therefore moves the whole fruit group together. Milk is not covered, as it lists breakfast,
 * snack and postWorkout itself.
 */
const SNACK_AND_RECOVERY: MealSlotName[] = ['snack', 'postWorkout'];

/**
 * Onion, tomato and spice base shared by the mince dishes, 145 g in all. Beef Keema Matar adds it
 * to 500 g of meat, 200 g of peas and 40 g of oil, 885 g raw, which cooks down to 800 g. Spreading
 * copies the weights, so the recipes do not share this object afterwards. The keys must match the
 * ingredient table exactly, because TypeScript does not run its excess-property check on spread
 * properties.
 */
const masala = { onion: 60, tomato: 60, garlic: 10, ginger: 10, greenChilli: 5 };

/**
 * These batches are based on 100 g of flour, sometimes split between two kinds, as in Lachha
 * Paratha with 60 g atta and 40 g maida. A 40 g plain roti from the 135 g batch thus holds about
 * 30 g of atta. Toasting is expressed only through the finished weight: white bread keeps the same
 * ingredients but drops from 150 g to 135 g, which raises all its per-100 g figures by about 11
 * percent. Keep the two ingredient lists equal when editing one.
 */
const breads: FoodSource[] = [
  {
    name: 'Roti (Chapati)',
    category: 'Breads',
    mealSlots: [...ALL_MAIN, 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 roti', 40],
      ['2 rotis', 80],
      ['3 rotis', 120],
    ],
    variants: [
      ['Plain (tawa)', r(135, { atta: 100 })],
      ['With ghee (chupri)', r(145, { atta: 100, ghee: 10 })],
    ],
  },
  {
    name: 'Tandoori Roti',
    category: 'Breads',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 roti', 90],
      ['Half roti', 45],
    ],
    variants: [['Plain', r(140, { atta: 100 })]],
  },
  {
    name: 'Naan',
    category: 'Breads',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 naan', 110],
      ['Half naan', 55],
    ],
    variants: [
      ['Plain', r(145, { maida: 100, cowMilk: 15, oil: 5, sugar: 2 })],
      ['Butter (ghee brushed)', r(150, { maida: 100, cowMilk: 15, oil: 5, sugar: 2, ghee: 8 })],
      ['Garlic', r(150, { maida: 100, cowMilk: 15, oil: 5, sugar: 2, ghee: 6, garlic: 8 })],
    ],
  },
  {
    name: 'Roghni Naan',
    category: 'Breads',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 naan', 130],
      ['Half naan', 65],
    ],
    variants: [['Sesame topped', r(155, { maida: 100, cowMilk: 20, oil: 10, sugar: 3, egg: 8, sesame: 4 })]],
  },
  {
    name: 'Paratha',
    category: 'Breads',
    mealSlots: ALL_MAIN,
    isEasyPrep: false,
    portions: [
      ['1 paratha', 90],
      ['Half paratha', 45],
    ],
    variants: [
      ['Ghee', r(145, { atta: 100, ghee: 20 })],
      ['Light oil', r(140, { atta: 100, oil: 10 })],
      ['Lachha (layered)', r(150, { atta: 60, maida: 40, ghee: 28 })],
    ],
  },
  {
    name: 'Aloo Paratha',
    category: 'Breads',
    mealSlots: ALL_MAIN,
    isEasyPrep: false,
    portions: [
      ['1 paratha', 150],
      ['Half paratha', 75],
    ],
    variants: [
      ['Ghee', r(230, { atta: 100, potato: 90, onion: 10, greenChilli: 3, coriander: 3, ghee: 20 })],
      ['Light oil', r(225, { atta: 100, potato: 90, onion: 10, greenChilli: 3, coriander: 3, oil: 10 })],
    ],
  },
  {
    name: 'Anda Paratha (Egg Paratha)',
    category: 'Breads',
    mealSlots: ['breakfast'],
    isEasyPrep: false,
    portions: [['1 paratha', 150]],
    variants: [['Ghee', r(225, { atta: 100, egg: 100, onion: 10, greenChilli: 3, ghee: 20 })]],
  },
  {
    name: 'Makki ki Roti',
    category: 'Breads',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 roti', 80],
      ['2 rotis', 160],
    ],
    variants: [
      ['With ghee', r(150, { makkiAtta: 100, ghee: 10 })],
      ['Plain', r(145, { makkiAtta: 100 })],
    ],
  },
  {
    name: 'Bajra Roti',
    category: 'Breads',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 roti', 60],
      ['2 rotis', 120],
    ],
    variants: [['Plain', r(140, { bajra: 100 })]],
  },
  {
    name: 'Puri',
    category: 'Breads',
    mealSlots: ['breakfast'],
    isEasyPrep: false,
    portions: [
      ['1 puri', 35],
      ['2 puris', 70],
    ],
    variants: [['Deep fried', r(140, { atta: 50, maida: 50, oil: 20 })]],
  },
  {
    name: 'White Bread',
    category: 'Breads',
    mealSlots: ['breakfast', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 slice', 28],
      ['2 slices', 56],
    ],
    variants: [
      ['Plain', r(150, { maida: 100, sugar: 4, oil: 3, cowMilk: 5 })],
      ['Toasted', r(135, { maida: 100, sugar: 4, oil: 3, cowMilk: 5 })],
    ],
  },
  {
    name: 'Whole Wheat Bread',
    category: 'Breads',
    mealSlots: ['breakfast', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 slice', 30],
      ['2 slices', 60],
    ],
    variants: [
      ['Plain', r(150, { atta: 100, sugar: 3, oil: 3 })],
      ['Toasted', r(135, { atta: 100, sugar: 3, oil: 3 })],
    ],
  },
  {
    name: 'Sheermal',
    category: 'Breads',
    mealSlots: ['breakfast', 'snack'],
    isEasyPrep: false,
    portions: [['1 sheermal', 100]],
    variants: [['Baked', r(165, { maida: 100, cowMilk: 40, ghee: 15, sugar: 10, egg: 10 })]],
  },
  {
    name: 'Bakarkhani',
    category: 'Breads',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [
      ['1 piece', 40],
      ['2 pieces', 80],
    ],
    variants: [['Baked', r(140, { maida: 100, ghee: 30, sugar: 5 })]],
  },
];

/**
 * The batches start from 100 g of uncooked rice, except Khichdi, which has 50 g of rice and 50 g
 * of moong dal. Portions are cooked weight: a 160 g cup of boiled basmati from the 290 g batch
 * comes to about 55 g of dry rice. When an ingredient is left out, the finished weight has to move
 * as well. Chicken Biryani loses 30 g of potato and goes from 450 g to 410 g, so its rice share
 * rises from about 22 to 24 g per 100 g.
 */
const rice: FoodSource[] = [
  {
    name: 'Plain Rice',
    category: 'Rice Dishes',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 cup cooked', 160],
      ['1 plate', 250],
      ['Half cup', 80],
    ],
    variants: [
      ['Boiled (basmati)', r(290, { rice: 100 })],
      ['Jeera (cumin, oil)', r(295, { rice: 100, oil: 6 })],
    ],
  },
  {
    name: 'Brown Rice',
    category: 'Rice Dishes',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 cup cooked', 160],
      ['1 plate', 250],
    ],
    variants: [['Boiled', r(280, { brownRice: 100 })]],
  },
  {
    name: 'Matar Pulao',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 250],
      ['1 cup', 160],
    ],
    variants: [['Home style', r(340, { rice: 100, peas: 40, oil: 12, onion: 25 })]],
  },
  {
    name: 'Chicken Pulao',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 300],
      ['1 cup', 180],
    ],
    variants: [
      [
        'Yakhni (stock) pulao',
        r(390, { rice: 100, chickenThigh: 90, oil: 15, onion: 30, cowMilk: 15, garlic: 5, ginger: 5 }),
      ],
    ],
  },
  {
    name: 'Beef Yakhni Pulao',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 300],
      ['1 cup', 180],
    ],
    variants: [
      ['Home style', r(390, { rice: 100, beefShoulder: 90, oil: 15, onion: 30, garlic: 5, ginger: 5 })],
    ],
  },
  {
    name: 'Chana Pulao',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 280],
      ['1 cup', 170],
    ],
    variants: [['Home style', r(420, { rice: 100, chickpeas: 40, oil: 15, onion: 30 })]],
  },
  {
    name: 'Chicken Biryani',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 350],
      ['1 cup', 180],
    ],
    variants: [
      [
        'Karachi style (with potato)',
        r(450, {
          rice: 100,
          chickenThigh: 110,
          oil: 22,
          cowMilk: 30,
          onion: 40,
          tomato: 30,
          potato: 30,
          garlic: 5,
          ginger: 5,
        }),
      ],
      [
        'Without potato',
        r(410, {
          rice: 100,
          chickenThigh: 110,
          oil: 22,
          cowMilk: 30,
          onion: 40,
          tomato: 30,
          garlic: 5,
          ginger: 5,
        }),
      ],
    ],
  },
  {
    name: 'Beef Biryani',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 350],
      ['1 cup', 180],
    ],
    variants: [
      [
        'Home style',
        r(450, {
          rice: 100,
          beefShoulder: 110,
          oil: 22,
          cowMilk: 30,
          onion: 40,
          tomato: 30,
          potato: 30,
          garlic: 5,
          ginger: 5,
        }),
      ],
    ],
  },
  {
    name: 'Mutton Biryani',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 350],
      ['1 cup', 180],
    ],
    variants: [
      [
        'Home style',
        r(450, {
          rice: 100,
          muttonShoulder: 110,
          oil: 22,
          cowMilk: 30,
          onion: 40,
          tomato: 30,
          potato: 30,
          garlic: 5,
          ginger: 5,
        }),
      ],
    ],
  },
  {
    name: 'Khichdi',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 180],
    ],
    variants: [['Moong dal, ghee', r(360, { rice: 50, moongDal: 50, ghee: 10, onion: 15 })]],
  },
  {
    name: 'Egg Fried Rice',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 plate', 300],
      ['1 cup', 170],
    ],
    variants: [['Wok fried', r(400, { rice: 100, egg: 55, oil: 15, peas: 20, carrot: 20, onion: 15 })]],
  },
  {
    name: 'Vegetable Fried Rice',
    category: 'Rice Dishes',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 plate', 300],
      ['1 cup', 170],
    ],
    variants: [
      [
        'Wok fried',
        r(400, { rice: 100, oil: 15, peas: 25, carrot: 25, capsicum: 20, cabbage: 20, onion: 15 }),
      ],
    ],
  },
];

/**
 * A dal with the common tarka base: 83 g of onion, tomato, garlic, ginger and chilli on top of the
 * pulse and the oil. dal('masoorDal', 100, 15, 500) lists 198 g of ingredients for 500 g of
 * finished dal, so at least 302 g is cooking water. The finished weight is the last argument here
 * but the first one of r, and the three numbers share a type, so a swapped pair still compiles.
 * The pulse key is written first; a key equal to one of the base ingredients would be overwritten
 * by the base.
 */
const dal = (key: IngredientKey, grams: number, oilG: number, cookedG: number): Recipe =>
  r(cookedG, { [key]: grams, oil: oilG, onion: 30, tomato: 40, garlic: 6, ginger: 4, greenChilli: 3 });

/**
 * The pulses in each recipe add up to 100 g dry, including Mixed Dal with 35 + 35 + 30, which
 * makes the finished weights directly comparable. Masoor with tarka yields 500 g, so a 250 g bowl
 * holds 50 g of dry lentils. Dishes that depart from the tarka base are written out instead of
 * using dal: fried mash is cooked in ghee without tomato and ends at 320 g, giving about 31 g of
 * dal per 100 g against 22 g for the curry. Kala Chana uses the same chickpeas key as the lighter
 * kind.
 */
const lentils: FoodSource[] = [
  {
    name: 'Masoor Dal (Red Lentils)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [
      ['With tarka', dal('masoorDal', 100, 15, 500)],
      ['Plain boiled', r(480, { masoorDal: 100, onion: 10, garlic: 4 })],
    ],
  },
  {
    name: 'Sabut Masoor (Whole Brown Lentils)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [['Home style', dal('masoorWhole', 100, 15, 480)]],
  },
  {
    name: 'Moong Dal',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [
      ['With tarka', dal('moongDal', 100, 15, 500)],
      ['Plain boiled', r(480, { moongDal: 100, onion: 10, garlic: 4 })],
    ],
  },
  {
    name: 'Dal Mash (White Lentils)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 200],
      ['1 cup', 160],
    ],
    variants: [
      ['Fried (dry)', r(320, { mashDal: 100, ghee: 20, onion: 30, ginger: 6, garlic: 6, greenChilli: 3 })],
      ['Curry', dal('mashDal', 100, 15, 450)],
    ],
  },
  {
    name: 'Sabut Mash (Whole Black Lentils)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [['Home style', dal('mashWhole', 100, 18, 480)]],
  },
  {
    name: 'Chana Dal',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [
      ['With tarka', dal('chanaDal', 100, 15, 450)],
      [
        'With bottle gourd (lauki)',
        r(650, { chanaDal: 100, lauki: 200, oil: 15, onion: 30, tomato: 40, garlic: 6 }),
      ],
    ],
  },
  {
    name: 'Mixed Dal',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [
      [
        'Home style',
        r(480, {
          masoorDal: 35,
          moongDal: 35,
          chanaDal: 30,
          oil: 15,
          onion: 30,
          tomato: 40,
          garlic: 6,
          ginger: 4,
        }),
      ],
    ],
  },
  {
    name: 'Chana (Chickpea Curry)',
    category: 'Lentils & Beans',
    mealSlots: ALL_MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [
      ['Lahori cholay', r(420, { chickpeas: 100, oil: 18, onion: 40, tomato: 60, garlic: 6, ginger: 6 })],
      ['Boiled', r(250, { chickpeas: 100 })],
    ],
  },
  {
    name: 'Kala Chana (Black Chickpeas)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [['Curry', r(400, { chickpeas: 100, oil: 12, onion: 30, tomato: 40, garlic: 6 })]],
  },
  {
    name: 'Lobia (White Beans)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [['Curry', r(450, { lobia: 100, oil: 15, onion: 40, tomato: 60, garlic: 6 })]],
  },
  {
    name: 'Lal Lobia (Red Kidney Beans)',
    category: 'Lentils & Beans',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 200],
    ],
    variants: [['Curry', r(450, { rajma: 100, oil: 15, onion: 40, tomato: 60, garlic: 6 })]],
  },
];

/**
 * Batch sizes vary from 100 g to 1000 g of meat, which has no effect on the result because only
 * ratios count. Fat is what separates many variants: both Nihari batches finish at 1000 g, but 45
 * g or 100 g of oil means 4.5 g or 10 g per 100 g eaten. Plain cooking shows water loss instead.
 * Boiled Beef turns 100 g raw into 70 g, so a 120 g serving stands for about 171 g of raw meat,
 * and the builder accepts it only if the beef holds at least 30 g of water per 100 g.
 */
const meat: FoodSource[] = [
  {
    name: 'Beef Nihari',
    category: 'Meat',
    mealSlots: ALL_MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 300],
      ['1 plate', 400],
    ],
    variants: [
      [
        'Home style (fat skimmed)',
        r(1000, { beefShoulder: 500, oil: 45, atta: 30, onion: 50, ginger: 15, garlic: 10 }),
      ],
      [
        'Restaurant (with tari)',
        r(1000, { beefShoulder: 500, oil: 100, atta: 30, onion: 50, ginger: 15, garlic: 10 }),
      ],
    ],
  },
  {
    name: 'Haleem',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 300],
      ['1 cup', 200],
    ],
    variants: [
      [
        'Beef',
        r(900, {
          beefShoulder: 200,
          daliya: 50,
          barley: 25,
          chanaDal: 30,
          masoorDal: 15,
          mashDal: 15,
          moongDal: 15,
          oil: 35,
          onion: 50,
          ginger: 10,
          garlic: 10,
        }),
      ],
      [
        'Chicken',
        r(900, {
          chickenThigh: 200,
          daliya: 50,
          barley: 25,
          chanaDal: 30,
          masoorDal: 15,
          mashDal: 15,
          moongDal: 15,
          oil: 35,
          onion: 50,
          ginger: 10,
          garlic: 10,
        }),
      ],
    ],
  },
  {
    name: 'Beef Qorma',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 piece with gravy', 150],
    ],
    variants: [
      [
        'Home style',
        r(850, { beefShoulder: 500, oil: 60, cowMilk: 100, onion: 120, garlic: 10, ginger: 10, almond: 10 }),
      ],
    ],
  },
  {
    name: 'Mutton Qorma',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 piece with gravy', 150],
    ],
    variants: [
      [
        'Home style',
        r(850, {
          muttonShoulder: 500,
          oil: 60,
          cowMilk: 100,
          onion: 120,
          garlic: 10,
          ginger: 10,
          almond: 10,
        }),
      ],
    ],
  },
  {
    name: 'Mutton Karahi',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 250],
      ['Half kg karahi (serves 2)', 500],
    ],
    variants: [
      [
        'Tomato karahi',
        r(1000, { muttonShoulder: 750, tomato: 400, oil: 80, ginger: 20, garlic: 15, greenChilli: 20 }),
      ],
      [
        'White (yoghurt) karahi',
        r(1000, { muttonShoulder: 750, cowMilk: 250, oil: 80, ginger: 20, garlic: 15, greenChilli: 20 }),
      ],
    ],
  },
  {
    name: 'Beef Karahi',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 plate', 250]],
    variants: [
      [
        'Tomato karahi',
        r(1000, { beefShoulder: 750, tomato: 400, oil: 70, ginger: 20, garlic: 15, greenChilli: 20 }),
      ],
    ],
  },
  {
    name: 'Aloo Gosht',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 300],
      ['1 cup', 200],
    ],
    variants: [
      [
        'Mutton',
        r(1100, {
          muttonShoulder: 500,
          potato: 300,
          oil: 50,
          onion: 100,
          tomato: 100,
          garlic: 10,
          ginger: 10,
        }),
      ],
      [
        'Beef',
        r(1100, { beefShoulder: 500, potato: 300, oil: 50, onion: 100, tomato: 100, garlic: 10, ginger: 10 }),
      ],
    ],
  },
  {
    name: 'Keema Matar',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 200],
      ['1 cup', 150],
    ],
    variants: [
      ['Beef mince', r(800, { beefShoulder: 500, peas: 200, oil: 40, ...masala })],
      ['Mutton mince', r(800, { muttonShoulder: 500, peas: 200, oil: 40, ...masala })],
    ],
  },
  {
    name: 'Bhuna Gosht',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 200],
      ['1 cup', 150],
    ],
    variants: [
      ['Mutton', r(560, { muttonShoulder: 500, oil: 45, onion: 150, tomato: 80, garlic: 10, ginger: 10 })],
    ],
  },
  {
    name: 'Palak Gosht',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 bowl', 250]],
    variants: [
      [
        'Mutton',
        r(1000, {
          muttonShoulder: 500,
          spinach: 500,
          oil: 50,
          onion: 100,
          tomato: 80,
          garlic: 10,
          ginger: 10,
        }),
      ],
    ],
  },
  {
    name: 'Daal Gosht',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 bowl', 250]],
    variants: [
      [
        'Beef and chana dal',
        r(1000, { beefShoulder: 400, chanaDal: 150, oil: 45, onion: 80, tomato: 80, garlic: 10, ginger: 10 }),
      ],
    ],
  },
  {
    name: 'Seekh Kebab',
    category: 'Meat',
    mealSlots: [...MAIN, 'snack'],
    isEasyPrep: false,
    portions: [
      ['1 kebab', 60],
      ['4 kebabs', 240],
    ],
    variants: [
      [
        'Beef (grilled)',
        r(430, { beefShoulder: 500, onion: 50, besan: 15, ginger: 8, garlic: 8, greenChilli: 8 }),
      ],
      [
        'Mutton (grilled)',
        r(430, { muttonShoulder: 500, onion: 50, besan: 15, ginger: 8, garlic: 8, greenChilli: 8 }),
      ],
    ],
  },
  {
    name: 'Shami Kebab',
    category: 'Meat',
    mealSlots: ['breakfast', 'lunch', 'dinner', 'snack'],
    isEasyPrep: false,
    portions: [
      ['1 kebab', 50],
      ['2 kebabs', 100],
    ],
    variants: [
      ['Shallow fried', r(800, { beefRound: 500, chanaDal: 150, egg: 50, onion: 50, ginger: 8, oil: 40 })],
      ['Air fried', r(770, { beefRound: 500, chanaDal: 150, egg: 50, onion: 50, ginger: 8, oil: 8 })],
    ],
  },
  {
    name: 'Chapli Kebab',
    category: 'Meat',
    mealSlots: [...MAIN, 'snack'],
    isEasyPrep: false,
    portions: [
      ['1 kebab', 110],
      ['2 kebabs', 220],
    ],
    variants: [
      [
        'Pan fried',
        r(720, {
          beefShoulder: 500,
          makkiAtta: 30,
          tomato: 80,
          onion: 80,
          egg: 50,
          ghee: 60,
          greenChilli: 10,
        }),
      ],
    ],
  },
  {
    name: 'Beef Steak',
    category: 'Meat',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 steak', 180],
      ['Small steak', 120],
    ],
    variants: [
      ['Grilled', r(370, { beefRound: 500, oil: 10 })],
      ['Pan seared', r(380, { beefRound: 500, oil: 20 })],
    ],
  },
  {
    name: 'Mutton Chops',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 chop (meat only)', 50],
      ['3 chops', 150],
    ],
    variants: [
      ['Grilled', r(380, { muttonChops: 500, cowMilk: 50, oil: 15, lemonJuice: 10 })],
      ['Fried', r(400, { muttonChops: 500, cowMilk: 50, oil: 45, lemonJuice: 10 })],
    ],
  },
  {
    name: 'Mutton Leg Roast (Raan)',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 serving', 150]],
    variants: [['Oven roasted', r(720, { muttonLeg: 1000, cowMilk: 100, oil: 30, garlic: 15, ginger: 15 })]],
  },
  {
    name: 'Kaleji (Liver Masala)',
    category: 'Meat',
    mealSlots: ['breakfast', 'lunch', 'dinner'],
    isEasyPrep: false,
    portions: [
      ['1 plate', 150],
      ['1 cup', 120],
    ],
    variants: [
      ['Mutton liver', r(600, { muttonLiver: 500, oil: 35, onion: 80, tomato: 80, garlic: 8, ginger: 8 })],
      ['Chicken liver', r(600, { chickenLiver: 500, oil: 35, onion: 80, tomato: 80, garlic: 8, ginger: 8 })],
    ],
  },
  {
    name: 'Maghaz Masala (Brain)',
    category: 'Meat',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 plate', 150]],
    variants: [['Mutton brain', r(520, { muttonBrain: 400, oil: 35, onion: 80, tomato: 80, garlic: 8 })]],
  },
  {
    name: 'Boiled Beef',
    category: 'Meat',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 serving', 120],
      ['Small serving', 80],
    ],
    variants: [['Boiled', r(70, { beefRound: 100 })]],
  },
];

/**
 * Equal parts of breast and thigh, 800 g together, spread into both Chicken Karahi variants so
 * that they differ only in tomato or milk. In the 1050 g batch this comes to about 38 g of each
 * cut per 100 g. It is spread first, so a chickenBreast or chickenThigh weight written later in
 * the same recipe would replace the one from here, not add to it. Other chicken dishes name their
 * cut directly.
 */
const chicken = { chickenBreast: 400, chickenThigh: 400 };

/**
 * Cut and cooking loss account for most of the differences here. Grilled breast finishes at 75 g
 * per 100 g raw, pan fried at 78 g and boiled at 80 g, so 100 g eaten stands for about 133, 128
 * and 125 g of raw breast. Portions of bone-in cuts say 'meat only' because their grams leave out
 * the bone. Chicken Shawarma is entered as a single wrap: its 200 g finished weight equals the '1
 * wrap' portion, so its ingredient weights can be read as one serving and the two numbers should
 * be changed together.
 */
const poultry: FoodSource[] = [
  {
    name: 'Chicken Karahi',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 plate', 250],
      ['Half kg karahi (serves 2)', 500],
    ],
    variants: [
      [
        'Tomato karahi',
        r(1050, { ...chicken, tomato: 400, oil: 70, ginger: 20, garlic: 15, greenChilli: 20 }),
      ],
      [
        'White (yoghurt) karahi',
        r(1050, { ...chicken, cowMilk: 250, oil: 70, ginger: 20, garlic: 15, greenChilli: 20 }),
      ],
    ],
  },
  {
    name: 'Chicken Tikka',
    category: 'Poultry',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: false,
    portions: [
      ['1 leg piece (meat only)', 150],
      ['1 breast piece', 180],
    ],
    variants: [
      [
        'Leg, charcoal grilled',
        r(760, { chickenLeg: 1000, cowMilk: 100, oil: 15, lemonJuice: 20, garlic: 10, ginger: 10 }),
      ],
      [
        'Breast, charcoal grilled',
        r(760, { chickenBreast: 1000, cowMilk: 100, oil: 15, lemonJuice: 20, garlic: 10, ginger: 10 }),
      ],
    ],
  },
  {
    name: 'Tandoori Chicken',
    category: 'Poultry',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: false,
    portions: [
      ['Quarter chicken (meat only)', 160],
      ['Half chicken (meat only)', 320],
    ],
    variants: [
      [
        'Oven baked',
        r(760, {
          chickenLeg: 500,
          chickenBreast: 500,
          cowMilk: 120,
          oil: 15,
          lemonJuice: 20,
          garlic: 10,
          ginger: 10,
        }),
      ],
    ],
  },
  {
    name: 'Grilled Chicken Breast',
    category: 'Poultry',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 breast fillet', 150],
      ['Half fillet', 75],
    ],
    variants: [
      ['Grilled', r(75, { chickenBreast: 100, oil: 2 })],
      ['Boiled', r(80, { chickenBreast: 100 })],
      ['Pan fried', r(78, { chickenBreast: 100, oil: 6 })],
    ],
  },
  {
    name: 'Chicken Boti',
    category: 'Poultry',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['6 pieces', 120],
      ['10 pieces', 200],
    ],
    variants: [
      [
        'BBQ skewers',
        r(760, { chickenBreast: 1000, cowMilk: 80, oil: 20, lemonJuice: 20, garlic: 10, ginger: 10 }),
      ],
    ],
  },
  {
    name: 'Chicken Malai Boti',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['6 pieces', 120],
      ['10 pieces', 200],
    ],
    variants: [
      ['BBQ skewers', r(430, { chickenBreast: 500, cowMilk: 60, khoa: 20, ghee: 15, ginger: 6, garlic: 6 })],
    ],
  },
  {
    name: 'Chicken Qorma',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 piece with gravy', 150],
    ],
    variants: [
      [
        'Home style',
        r(850, {
          ...{ chickenThigh: 500 },
          oil: 55,
          cowMilk: 100,
          onion: 120,
          garlic: 10,
          ginger: 10,
          almond: 10,
        }),
      ],
    ],
  },
  {
    name: 'Chicken Handi',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 bowl', 250]],
    variants: [
      [
        'Creamy',
        r(850, {
          chickenBreast: 500,
          cowMilk: 150,
          khoa: 30,
          oil: 40,
          tomato: 150,
          onion: 50,
          garlic: 10,
          ginger: 10,
        }),
      ],
    ],
  },
  {
    name: 'Chicken Jalfrezi',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 plate', 250]],
    variants: [
      [
        'Stir fried',
        r(900, { chickenBreast: 500, capsicum: 150, onion: 100, tomato: 150, oil: 35, ginger: 8, garlic: 8 }),
      ],
    ],
  },
  {
    name: 'Chicken Salan (Curry)',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 piece with gravy', 150],
    ],
    variants: [
      ['Home style', r(900, { chickenThigh: 500, oil: 45, onion: 100, tomato: 120, garlic: 10, ginger: 10 })],
      [
        'With potato',
        r(1150, { chickenThigh: 500, potato: 250, oil: 45, onion: 100, tomato: 120, garlic: 10, ginger: 10 }),
      ],
    ],
  },
  {
    name: 'Butter Chicken',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 bowl', 250]],
    variants: [
      [
        'Makhni gravy',
        r(900, {
          chickenBreast: 500,
          tomato: 300,
          cowMilk: 100,
          khoa: 30,
          ghee: 40,
          sugar: 8,
          garlic: 8,
          ginger: 8,
        }),
      ],
    ],
  },
  {
    name: 'Chicken Shashlik',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 plate', 250]],
    variants: [
      [
        'With sauce',
        r(900, {
          chickenBreast: 500,
          capsicum: 150,
          onion: 120,
          tomato: 200,
          oil: 25,
          sugar: 15,
          makkiAtta: 10,
        }),
      ],
    ],
  },
  {
    name: 'Chicken Broast',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 piece', 140],
      ['2 pieces', 280],
    ],
    variants: [['Pressure fried', r(950, { chickenLeg: 1000, maida: 80, egg: 50, oil: 100 })]],
  },
  {
    name: 'Chicken Wings',
    category: 'Poultry',
    mealSlots: [...MAIN, 'snack'],
    isEasyPrep: true,
    portions: [
      ['4 wings (meat only)', 100],
      ['8 wings (meat only)', 200],
    ],
    variants: [
      ['Oven baked', r(750, { chickenWing: 1000, oil: 10, garlic: 10 })],
      ['Deep fried', r(780, { chickenWing: 1000, maida: 40, oil: 60 })],
    ],
  },
  {
    name: 'Chicken Keema',
    category: 'Poultry',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 200],
      ['1 cup', 150],
    ],
    variants: [
      ['With peas', r(780, { chickenBreast: 500, peas: 150, oil: 35, ...masala })],
      ['Dry (bhuna)', r(600, { chickenBreast: 500, oil: 35, ...masala })],
    ],
  },
  {
    name: 'Chicken Seekh Kebab',
    category: 'Poultry',
    mealSlots: [...MAIN, 'snack'],
    isEasyPrep: false,
    portions: [
      ['1 kebab', 55],
      ['4 kebabs', 220],
    ],
    variants: [
      [
        'Grilled',
        r(420, { chickenBreast: 500, onion: 50, besan: 15, ginger: 8, garlic: 8, greenChilli: 8, oil: 10 }),
      ],
    ],
  },
  {
    name: 'Chicken Shawarma',
    category: 'Poultry',
    mealSlots: [...MAIN, 'snack'],
    isEasyPrep: false,
    portions: [
      ['1 wrap', 200],
      ['Half wrap', 100],
    ],
    variants: [
      [
        'Pita wrap with garlic sauce',
        r(200, { maida: 45, chickenThigh: 80, oil: 10, egg: 3, cabbage: 25, cucumber: 15, tomato: 15 }),
      ],
    ],
  },
  {
    name: 'Chicken Corn Soup',
    category: 'Soups',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 300],
      ['1 cup', 200],
    ],
    variants: [['Restaurant style', r(1000, { chickenBreast: 150, sweetCorn: 150, makkiAtta: 30, egg: 50 })]],
  },
];

/**
 * Grilled Fish keeps the same oil, lemon juice and 78 g yield for its three species, so the
 * figures differ only through the composition of the fish. Palla shows both directions of water:
 * frying takes 107 g of listed ingredients down to 82 g, while the curry takes 156 g up to 180 g.
 * As a result 100 g of the fried fish stands for about 122 g of raw hilsa and 100 g of the curry
 * for about 56 g.
 */
const fish: FoodSource[] = [
  {
    name: 'Fried Fish (Lahori)',
    category: 'Fish & Seafood',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 piece', 100],
      ['250 g plate', 250],
    ],
    variants: [
      [
        'Besan batter, deep fried',
        r(950, { rohu: 1000, besan: 80, oil: 90, lemonJuice: 20, ginger: 10, garlic: 10 }),
      ],
    ],
  },
  {
    name: 'Fish Curry',
    category: 'Fish & Seafood',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 250],
      ['1 piece with gravy', 150],
    ],
    variants: [['Rohu', r(900, { rohu: 500, oil: 40, onion: 100, tomato: 120, garlic: 8, ginger: 8 })]],
  },
  {
    name: 'Grilled Fish',
    category: 'Fish & Seafood',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 fillet', 150],
      ['Small fillet', 100],
    ],
    variants: [
      ['Rohu, grilled', r(78, { rohu: 100, oil: 2, lemonJuice: 3 })],
      ['Pomfret, grilled', r(78, { pomfret: 100, oil: 2, lemonJuice: 3 })],
      ['Mackerel, grilled', r(78, { mackerel: 100, oil: 2, lemonJuice: 3 })],
    ],
  },
  {
    name: 'Palla Fish (Hilsa)',
    category: 'Fish & Seafood',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 piece', 120]],
    variants: [
      ['Shallow fried', r(82, { hilsa: 100, oil: 4, besan: 3 })],
      ['Curry', r(180, { hilsa: 100, oil: 6, onion: 20, tomato: 30 })],
    ],
  },
  {
    name: 'Prawn Karahi',
    category: 'Fish & Seafood',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 plate', 200]],
    variants: [
      [
        'Tomato karahi',
        r(660, { prawns: 500, tomato: 300, oil: 40, garlic: 10, ginger: 10, greenChilli: 10 }),
      ],
    ],
  },
  {
    name: 'Fish Tikka',
    category: 'Fish & Seafood',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['6 pieces', 150]],
    variants: [
      [
        'Charcoal grilled',
        r(780, { catfish: 1000, cowMilk: 80, oil: 15, lemonJuice: 20, garlic: 8, ginger: 8 }),
      ],
    ],
  },
  {
    name: 'Tuna',
    category: 'Fish & Seafood',
    mealSlots: [...MAIN_AND_RECOVERY, 'snack'],
    isEasyPrep: true,
    portions: [
      ['1 can (drained)', 120],
      ['Half can', 60],
    ],
    variants: [
      ['Cooked, in water', r(78, { tuna: 100 })],
      ['Pan seared', r(78, { tuna: 100, oil: 4 })],
    ],
  },
];

/**
 * Raw and boiled eggs are different ingredients, and a recipe has to use the one that matches the
 * state its weights describe. Egg Curry starts from 300 g of already boiled egg in a 650 g batch,
 * so its 220 g bowl holds about 100 g of egg, which matches its two-egg label at 50 g an egg.
 * Bhurji uses 200 g of raw egg for 260 g, and its 130 g portion is again two eggs. Check the
 * portion labels against the batch when changing either.
 */
const eggs: FoodSource[] = [
  {
    name: 'Boiled Egg',
    category: 'Eggs',
    mealSlots: [...ALL_MAIN, 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 egg', 50],
      ['2 eggs', 100],
      ['3 eggs', 150],
    ],
    variants: [['Hard boiled', asIs('eggBoiled')]],
  },
  {
    name: 'Fried Egg',
    category: 'Eggs',
    mealSlots: ['breakfast'],
    isEasyPrep: true,
    portions: [
      ['1 egg', 46],
      ['2 eggs', 92],
    ],
    variants: [
      ['Sunny side up', r(92, { egg: 100, oil: 6 })],
      ['Half fry in ghee', r(92, { egg: 100, ghee: 6 })],
    ],
  },
  {
    name: 'Omelette',
    category: 'Eggs',
    mealSlots: ['breakfast', 'dinner'],
    isEasyPrep: true,
    // Two eggs weigh about 100 g without their shells; an omelette loses a little water in the pan.
    portions: [
      ['2-egg omelette', 100],
      ['3-egg omelette', 150],
    ],
    variants: [
      ['Plain', r(100, { egg: 100, oil: 5 })],
      [
        'Desi (onion, tomato, chilli)',
        r(140, { egg: 100, onion: 20, tomato: 20, greenChilli: 4, coriander: 3, oil: 7 }),
      ],
    ],
  },
  {
    name: 'Egg White Omelette',
    category: 'Eggs',
    mealSlots: ['breakfast', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['4 whites', 140],
      ['6 whites', 210],
    ],
    variants: [
      ['Light oil', r(145, { eggWhite: 150, onion: 15, tomato: 10, oil: 2 })],
      ['Boiled whites', asIs('eggWhiteBoiled')],
    ],
  },
  {
    name: 'Anda Bhurji (Scrambled Eggs)',
    category: 'Eggs',
    mealSlots: ['breakfast', 'dinner'],
    isEasyPrep: true,
    portions: [
      ['2 eggs', 130],
      ['3 eggs', 195],
    ],
    variants: [['Desi masala', r(260, { egg: 200, onion: 40, tomato: 40, greenChilli: 5, oil: 10 })]],
  },
  {
    name: 'Anday ka Salan (Egg Curry)',
    category: 'Eggs',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 bowl (2 eggs)', 220]],
    variants: [
      ['Home style', r(650, { eggBoiled: 300, oil: 35, onion: 100, tomato: 100, garlic: 8, ginger: 8 })],
    ],
  },
];

/**
 * Yoghurt has no ingredient of its own in these recipes; Dahi and Raita use the milk keys, so
 * yoghurt gets the nutrients of the milk it is made from. Raita is only mixed, which is why its
 * finished weight is the plain sum of its parts, 200 + 60 + 5 = 265 g. Keep that sum in step when
 * an amount changes. Grilled paneer does lose water: 113 g of ingredients become 92 g, or about
 * 109 g of paneer per 100 g eaten.
 */
const dairy: FoodSource[] = [
  {
    name: 'Milk (Buffalo)',
    category: 'Dairy',
    mealSlots: ['breakfast', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 glass', 250],
      ['1 cup', 200],
    ],
    variants: [['Whole, boiled', asIs('buffaloMilk')]],
  },
  {
    name: 'Milk (Cow)',
    category: 'Dairy',
    mealSlots: ['breakfast', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 glass', 250],
      ['1 cup', 200],
    ],
    variants: [['Whole, boiled', asIs('cowMilk')]],
  },
  {
    name: 'Dahi (Yoghurt)',
    category: 'Dairy',
    mealSlots: ['breakfast', 'lunch', 'dinner', 'snack'],
    isEasyPrep: true,
    portions: [
      ['1 bowl', 200],
      ['1 cup', 150],
      ['2 tablespoons', 30],
    ],
    variants: [
      ['Cow milk', asIs('cowMilk')],
      ['Buffalo milk', asIs('buffaloMilk')],
    ],
  },
  {
    name: 'Raita',
    category: 'Dairy',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 150],
      ['Small bowl', 80],
    ],
    variants: [
      ['Cucumber and mint', r(265, { cowMilk: 200, cucumber: 60, mint: 5 })],
      ['Onion and tomato', r(270, { cowMilk: 200, onion: 35, tomato: 35 })],
    ],
  },
  {
    name: 'Paneer',
    category: 'Dairy',
    mealSlots: ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 serving', 100],
      ['Small cube pack', 50],
    ],
    variants: [
      ['Fresh', asIs('paneer')],
      ['Grilled (tikka)', r(92, { paneer: 100, cowMilk: 10, oil: 3 })],
    ],
  },
];

/**
 * A bhuna vegetable dish: the given vegetables, the oil and a fixed 127 g of onion, tomato,
 * garlic, ginger and chilli. Aloo Gobi comes to 300 + 400 + 40 + 127 = 867 g raw and cooks down to
 * 720 g. The vegetables must be spread first, because the loop below takes the first key of the
 * recipe as the main vegetable; with oil or onion in front, no dish would get a steamed variant.
 * Base ingredients passed in veg would be overwritten by the fixed amounts.
 */
const sabzi = (veg: Recipe['ingredients'], oilG: number, cookedG: number): Recipe =>
  r(cookedG, { ...veg, oil: oilG, onion: 50, tomato: 60, garlic: 8, ginger: 5, greenChilli: 4 });

/**
 * Rows of name and recipe, expanded by map into full foods with the same category, slots and
 * portions. TypeScript sees a row as an array of strings or recipes, not as a pair, so the casts
 * in the callback restore the types; a row must therefore keep the name first and the recipe
 * second. The portions and variants arrays are created anew for each food, which lets the loop
 * below add a variant to one food without touching the rest. The slot list is the shared MAIN
 * array.
 */
const vegetables: FoodSource[] = [
  ['Aloo Gobi', sabzi({ potato: 300, cauliflower: 400 }, 40, 720)],
  ['Palak (Spinach)', sabzi({ spinach: 1000 }, 40, 650)],
  ['Bhindi Masala (Okra)', sabzi({ okra: 500 }, 45, 450)],
  ['Baingan Bharta', sabzi({ brinjal: 600 }, 30, 520)],
  ['Aloo Baingan', sabzi({ potato: 250, brinjal: 400 }, 40, 650)],
  ['Lauki (Bottle Gourd)', sabzi({ lauki: 700 }, 28, 640)],
  ['Tinda', sabzi({ tinda: 600 }, 28, 560)],
  ['Aloo Matar', sabzi({ potato: 300, peas: 200 }, 40, 720)],
  [
    'Mixed Vegetables',
    sabzi({ carrot: 150, peas: 150, potato: 150, greenBeans: 100, cauliflower: 150 }, 40, 780),
  ],
  ['Gajar Matar (Carrot and Peas)', sabzi({ carrot: 400, peas: 200 }, 30, 620)],
  ['Band Gobi (Cabbage)', sabzi({ cabbage: 700, peas: 100 }, 30, 680)],
  ['Shimla Mirch Aloo (Capsicum and Potato)', sabzi({ capsicum: 300, potato: 250 }, 35, 560)],
  ['Tori (Ridge Gourd)', sabzi({ tori: 700 }, 28, 620)],
  ['Arvi (Taro Root)', sabzi({ arvi: 500 }, 50, 540)],
  ['Kaddu (Pumpkin)', sabzi({ pumpkin: 700, sugar: 8 }, 28, 660)],
  ['Mooli (Radish)', sabzi({ radish: 600 }, 25, 500)],
  ['Methi Aloo (Fenugreek and Potato)', sabzi({ methi: 300, potato: 300 }, 35, 520)],
  ['Kamal Kakri (Lotus Stem)', sabzi({ lotusStem: 500 }, 40, 600)],
  ['Green Beans', sabzi({ greenBeans: 500 }, 25, 520)],
  ['Mushroom Masala', sabzi({ mushroom: 500 }, 30, 480)],
].map(([name, first]) => ({
  name: name as string,
  category: 'Vegetables',
  mealSlots: MAIN,
  isEasyPrep: false,
  portions: [
    ['1 bowl', 150],
    ['1 cup', 120],
  ] as [string, number][],
  variants: [['Bhuna (home style)', first as Recipe]] as [string, Recipe][],
}));

/**
 * A name and recipe pair ready to be added to a food's variants. The vegetable is taken alone,
 * without the oil or the onion and tomato base that sabzi adds, and 100 g raw is assumed to end at
 * 95 g. The builder thus scales the raw figures by about 1.05. The yield is the same for any
 * vegetable passed in, so one that loses much more water needs its own recipe.
 */
const steamed = (key: IngredientKey): [string, Recipe] => ['Steamed, plain', r(95, { [key]: 100 })];

// Adds a steamed variant to foods already in the array, changing them in place. It must run before
// the push below. Palak Paneer and Sauteed Spinach with Garlic both begin with spinach, so if they
// were already present they would gain a plain steamed spinach variant as well. A new dish that
// should be considered here belongs in the rows above; one that should not belongs in the push.
for (const food of vegetables) {
  // Property order carries meaning here: JavaScript returns string keys such as these in the order
  // they were written, and sabzi puts the vegetables first. For Palak the result is 'spinach', for
  // Aloo Gobi it is 'potato'. The non-null assertion holds because map above gives each food
  // exactly one variant, and the cast is needed because Object.keys is typed as returning plain
  // strings.
  const main = Object.keys(food.variants[0]![1].ingredients)[0] as IngredientKey;
  // Only the first key is compared, not the whole recipe. Aloo Gobi contains cauliflower but leads
  // with potato, so it is passed over, while Lauki and Green Beans match. Swapping the two
  // vegetables in the Aloo Gobi row would leave its bhuna figures unchanged but give it a steamed
  // cauliflower variant. Names in this list must equal the ingredient keys letter for letter,
  // including the capital in greenBeans.
  if (['spinach', 'cauliflower', 'carrot', 'greenBeans', 'lauki', 'cabbage'].includes(main)) {
    // Appending keeps the bhuna recipe as the first variant, which is also the one this loop
    // reads. A matching food ends up with two variants that share its portions, so a 150 g bowl
    // applies to the oily and the plain version alike. For Palak the added recipe is 100 g of
    // spinach finishing at 95 g.
    food.variants.push(steamed(main));
  }
}

// Vegetable dishes that do not fit the common rows, because they have several recipes, another
// fat, paneer or mince, or their own portions. They come after the loop, so what is written here
// is final and no variant is added. Yields still need care between variants: Karela with onion
// cooks 735 g down to 460 g, about 109 g of raw gourd per 100 g, while the stuffed one finishes at
// 700 g with about 71 g.
vegetables.push(
  {
    name: 'Karela (Bitter Gourd)',
    category: 'Vegetables',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 150],
      ['1 cup', 120],
    ],
    variants: [
      ['With onion (bhuna)', r(460, { karela: 500, onion: 150, oil: 45, tomato: 40 })],
      ['Stuffed with mince', r(700, { karela: 500, beefShoulder: 200, onion: 120, oil: 50 })],
    ],
  },
  {
    name: 'Sarson ka Saag',
    category: 'Vegetables',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 200],
      ['1 cup', 150],
    ],
    variants: [
      [
        'With ghee',
        r(800, {
          mustardGreens: 700,
          spinach: 200,
          makkiAtta: 30,
          ghee: 40,
          garlic: 15,
          ginger: 10,
          greenChilli: 8,
        }),
      ],
    ],
  },
  {
    name: 'Palak Paneer',
    category: 'Vegetables',
    mealSlots: MAIN,
    isEasyPrep: false,
    portions: [['1 bowl', 200]],
    variants: [
      ['Home style', r(800, { spinach: 600, paneer: 150, oil: 40, onion: 60, tomato: 40, garlic: 8 })],
    ],
  },
  {
    name: 'Stir-fried Vegetables',
    category: 'Vegetables',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 150],
      ['1 cup', 120],
    ],
    variants: [
      [
        'Wok tossed',
        r(560, { capsicum: 150, carrot: 120, cabbage: 150, greenBeans: 100, onion: 60, oil: 25, garlic: 8 }),
      ],
    ],
  },
  {
    name: 'Sauteed Spinach with Garlic',
    category: 'Vegetables',
    mealSlots: MAIN,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 150],
      ['1 cup', 120],
    ],
    variants: [['Pan sauteed', r(300, { spinach: 400, oil: 15, garlic: 10 })]],
  },
);

// Salads and similar sides go with a meal rather than making one of its parts; an empty slot list keeps the
// plan generator from ever serving a salad as a meal's carbohydrate.
const sides: FoodSource[] = [
  {
    name: 'Kachumber Salad',
    category: 'Salads',
    mealSlots: [],
    isEasyPrep: true,
    portions: [
      ['1 bowl', 150],
      ['Side plate', 80],
    ],
    variants: [
      [
        'Cucumber, tomato, onion',
        r(420, { cucumber: 150, tomato: 150, onion: 100, lemonJuice: 15, coriander: 8 }),
      ],
    ],
  },
  {
    name: 'Green Salad',
    category: 'Salads',
    mealSlots: [],
    isEasyPrep: true,
    portions: [
      ['1 bowl', 150],
      ['Side plate', 80],
    ],
    variants: [
      ['Plain', r(400, { lettuce: 120, cucumber: 120, tomato: 100, carrot: 60 })],
      [
        'With oil and lemon dressing',
        r(420, { lettuce: 120, cucumber: 120, tomato: 100, carrot: 60, oil: 10, lemonJuice: 10 }),
      ],
    ],
  },
  {
    name: 'Mint Chutney',
    category: 'Salads',
    mealSlots: [],
    isEasyPrep: true,
    portions: [['2 tablespoons', 30]],
    variants: [['Yoghurt mint', r(250, { cowMilk: 180, mint: 40, coriander: 20, greenChilli: 8 })]],
  },
];

/**
 * Builds a fruit eaten fresh, with a single variant taken straight from the table. The name and
 * the ingredient key are separate arguments because they need not agree: 'Kinnow (Orange)' uses
 * orange and 'Melon (Garma)' uses muskmelon. Portion grams must be the edible part, as labels like
 * '1 medium mango (flesh)' show, since the figures are applied to the full weight; a 180 g apple
 * counts as 1.8 times the entry for 100 g.
 */
const fruitOf = (name: string, key: IngredientKey, portions: [string, number][]): FoodSource => ({
  name,
  category: 'Fruit',
  mealSlots: SNACK_AND_RECOVERY,
  isEasyPrep: true,
  portions,
  variants: [['Fresh', asIs(key)]],
});

/**
 * Dried fruit is written out in full because fruitOf would label its only variant 'Fresh'. The
 * dried entries have table keys of their own, so no drying loss is worked out here. Portions stay
 * consistent per piece, with dates at 8 g each: 24 g for three and 40 g for five. Fruit Chaat is
 * mixed without cooking, so its finished weight is the sum of its parts, 400 g, or 410 g with 10 g
 * of sugar, and both must change together.
 */
const fruit: FoodSource[] = [
  fruitOf('Apple', 'apple', [
    ['1 medium apple', 180],
    ['Half apple', 90],
  ]),
  fruitOf('Banana', 'banana', [
    ['1 medium banana', 100],
    ['1 large banana', 130],
  ]),
  fruitOf('Mango', 'mango', [
    ['1 medium mango (flesh)', 200],
    ['1 cup slices', 165],
  ]),
  fruitOf('Kinnow (Orange)', 'orange', [
    ['1 kinnow (segments)', 130],
    ['2 kinnows', 260],
  ]),
  fruitOf('Guava', 'guava', [['1 medium guava', 120]]),
  fruitOf('Grapes', 'grapes', [
    ['1 cup', 150],
    ['Small bunch', 80],
  ]),
  fruitOf('Pomegranate', 'pomegranate', [
    ['1 cup seeds', 170],
    ['Half pomegranate', 90],
  ]),
  fruitOf('Watermelon', 'watermelon', [
    ['1 slice', 280],
    ['1 cup cubes', 150],
  ]),
  fruitOf('Melon (Garma)', 'muskmelon', [
    ['1 slice', 200],
    ['1 cup cubes', 160],
  ]),
  fruitOf('Papaya', 'papaya', [['1 cup cubes', 150]]),
  fruitOf('Peach', 'peach', [['1 medium peach', 150]]),
  fruitOf('Plum (Aloo Bukhara)', 'plum', [['2 plums', 130]]),
  fruitOf('Pear (Nashpati)', 'pear', [['1 medium pear', 170]]),
  fruitOf('Lychee', 'lychee', [['10 lychees (flesh)', 100]]),
  fruitOf('Strawberries', 'strawberry', [['1 cup', 150]]),
  fruitOf('Chikoo (Sapodilla)', 'chikoo', [['1 chikoo', 100]]),
  fruitOf('Jaman (Java Plum)', 'jaman', [['1 cup', 130]]),
  fruitOf('Fig (Anjeer)', 'fig', [['2 fresh figs', 100]]),
  {
    name: 'Dates (Khajoor)',
    category: 'Fruit',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['3 dates', 24],
      ['5 dates', 40],
    ],
    variants: [['Dried', asIs('dates')]],
  },
  {
    name: 'Dried Apricots (Khubani)',
    category: 'Fruit',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['5 apricots', 35]],
    variants: [['Dried', asIs('driedApricot')]],
  },
  {
    name: 'Raisins (Kishmish)',
    category: 'Fruit',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 small handful', 30]],
    variants: [['Dried', asIs('raisins')]],
  },
  {
    name: 'Fruit Chaat',
    category: 'Fruit',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 200],
      ['1 cup', 150],
    ],
    variants: [
      ['With chaat masala', r(400, { apple: 100, banana: 100, guava: 100, orange: 100 })],
      ['Sweetened', r(410, { apple: 100, banana: 100, guava: 100, orange: 100, sugar: 10 })],
    ],
  },
];

/**
 * The builder counts all the listed oil as eaten, so a frying recipe should list what stays in the
 * food and not what is in the pan. Deep fried chips hold 50 g of oil in 280 g, about 18 g per 100
 * g, against about 3 g for air fried. Dry roasting leaves little room for the dry-matter check:
 * air popped corn goes from 100 g to 92 g, which passes only if its ingredient holds at least 8 g
 * of water. Sandwiches and the bun kebab are entered as one serving, with the finished weight
 * equal to the portion.
 */
const snacks: FoodSource[] = [
  {
    name: 'Samosa',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 samosa', 60],
      ['2 samosas', 120],
    ],
    variants: [
      ['Aloo (potato)', r(360, { maida: 100, oil: 55, potato: 200, peas: 30, onion: 20 })],
      ['Keema (mince)', r(330, { maida: 100, oil: 55, beefShoulder: 150, onion: 40 })],
    ],
  },
  {
    name: 'Pakora',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['4 pieces', 80],
      ['1 plate', 150],
    ],
    variants: [
      ['Mixed vegetable', r(310, { besan: 100, potato: 80, onion: 80, spinach: 40, oil: 50 })],
      ['Chicken', r(330, { besan: 80, chickenBreast: 150, oil: 45 })],
    ],
  },
  {
    name: 'Chana Chaat',
    category: 'Snacks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 plate', 200],
      ['1 cup', 150],
    ],
    variants: [
      [
        'With tamarind chutney',
        r(430, { chickpeas: 100, potato: 80, onion: 40, tomato: 40, tamarind: 15, sugar: 5, lemonJuice: 10 }),
      ],
    ],
  },
  {
    name: 'Dahi Bhalla',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 plate', 200]],
    variants: [['With chutney', r(600, { mashDal: 100, oil: 30, cowMilk: 300, sugar: 12, tamarind: 15 })]],
  },
  {
    name: 'Gol Gappay',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['6 pieces', 150]],
    variants: [
      [
        'With chana and tamarind water',
        r(260, { sooji: 30, maida: 30, oil: 15, chickpeas: 20, potato: 50, tamarind: 10, sugar: 10 }),
      ],
    ],
  },
  {
    name: 'French Fries',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [
      ['Regular portion', 120],
      ['Large portion', 180],
    ],
    variants: [
      ['Deep fried', r(280, { potato: 500, oil: 50 })],
      ['Air fried', r(260, { potato: 500, oil: 8 })],
    ],
  },
  {
    name: 'Boiled Potato (Aloo)',
    category: 'Potatoes',
    mealSlots: MAIN_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 medium', 150],
      ['1 small', 100],
    ],
    variants: [
      ['Boiled, peeled', r(100, { potato: 100 })],
      ['Boiled, with ghee', r(103, { potato: 100, ghee: 3 })],
    ],
  },
  {
    name: 'Roasted Sweet Potato (Shakarkandi)',
    category: 'Snacks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 medium', 150]],
    variants: [
      ['Coal roasted', r(85, { sweetPotato: 100 })],
      ['Boiled', r(100, { sweetPotato: 100 })],
    ],
  },
  {
    name: 'Roasted Corn (Bhutta)',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 cob (kernels)', 120]],
    variants: [
      ['Coal roasted with lemon', r(88, { freshCorn: 100, lemonJuice: 3 })],
      ['Boiled sweet corn', r(100, { sweetCorn: 100 })],
    ],
  },
  {
    name: 'Popcorn',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 30],
      ['Large bowl', 60],
    ],
    variants: [
      ['Oil popped', r(104, { makkiAtta: 100, oil: 10 })],
      ['Air popped', r(92, { makkiAtta: 100 })],
    ],
  },
  {
    name: 'Bhuna Chana (Roasted Chickpeas)',
    category: 'Snacks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 handful', 30],
      ['1 cup', 100],
    ],
    variants: [['Dry roasted', r(95, { chickpeas: 100 })]],
  },
  {
    name: 'Roasted Peanuts (Moongphali)',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 handful', 30]],
    variants: [['Dry roasted', r(96, { peanut: 100 })]],
  },
  {
    name: 'Almonds',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [
      ['10 almonds', 12],
      ['1 handful', 30],
    ],
    variants: [
      ['Raw', asIs('almond')],
      ['Soaked and peeled', r(120, { almond: 100 })],
    ],
  },
  {
    name: 'Mixed Nuts',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 handful', 30]],
    variants: [
      ['Almond, peanut, walnut, cashew', r(100, { almond: 30, peanut: 30, walnut: 20, cashew: 20 })],
    ],
  },
  {
    name: 'Peanut Butter',
    category: 'Snacks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 tablespoon', 16],
      ['2 tablespoons', 32],
    ],
    variants: [['Smooth', r(98, { peanut: 92, oil: 4, sugar: 4 })]],
  },
  {
    name: 'Nimko (Mixed)',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 small bowl', 40]],
    variants: [['Fried', r(125, { besan: 55, peanut: 20, riceFlakes: 20, oil: 30 })]],
  },
  {
    name: 'Sprouted Moong Chaat',
    category: 'Snacks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 150],
      ['1 cup', 100],
    ],
    variants: [
      [
        'With onion, tomato and lemon',
        r(340, { moongWhole: 100, onion: 30, tomato: 40, lemonJuice: 10, coriander: 5 }),
      ],
    ],
  },
  {
    name: 'Chicken Sandwich',
    category: 'Snacks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 sandwich', 160]],
    variants: [
      [
        'Grilled chicken, light mayo',
        r(160, { maida: 40, chickenBreast: 60, oil: 8, egg: 3, cucumber: 15, lettuce: 10, sugar: 1 }),
      ],
    ],
  },
  {
    name: 'Egg Sandwich',
    category: 'Snacks',
    mealSlots: ['breakfast', 'snack', 'postWorkout'],
    isEasyPrep: true,
    portions: [['1 sandwich', 140]],
    variants: [
      [
        'Boiled egg, light mayo',
        r(140, { maida: 40, eggBoiled: 60, oil: 6, egg: 2, cucumber: 15, sugar: 1 }),
      ],
    ],
  },
  {
    name: 'Bun Kebab',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 bun kebab', 160]],
    variants: [
      [
        'Shami patty with egg',
        r(160, { maida: 45, sugar: 4, beefRound: 35, chanaDal: 12, egg: 25, oil: 14, onion: 15 }),
      ],
    ],
  },
  {
    name: 'Vegetable Spring Roll',
    category: 'Snacks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['2 rolls', 100]],
    variants: [['Deep fried', r(100, { maida: 30, cabbage: 40, carrot: 20, capsicum: 10, oil: 14 })]],
  },
  {
    name: 'Chicken Roll Paratha',
    category: 'Snacks',
    mealSlots: [...SNACKS, 'lunch'],
    isEasyPrep: false,
    portions: [['1 roll', 180]],
    variants: [
      [
        'Tikka with chutney',
        r(180, { atta: 60, ghee: 10, chickenBreast: 75, oil: 6, onion: 15, cowMilk: 10 }),
      ],
    ],
  },
  {
    name: 'Rusk',
    category: 'Snacks',
    mealSlots: ['breakfast', 'snack'],
    isEasyPrep: true,
    portions: [
      ['2 rusks', 25],
      ['4 rusks', 50],
    ],
    variants: [['Plain', r(118, { maida: 100, sugar: 15, oil: 8 })]],
  },
];

/**
 * Added water shows up only in the finished weight. Lemonade lists 30 g of juice and 25 g of sugar
 * but finishes at 330 g, so 275 g is water, and it comes to about 7.6 g of sugar per 100 g. The
 * dry-matter check looks only for weights that are too low; a drink entered as too heavy is simply
 * diluted and raises no error. The glass need not equal the batch: a Mango Shake with sugar makes
 * 365 g and the portion is 350 g. Sizes are grams here as elsewhere, not millilitres.
 */
const drinks: FoodSource[] = [
  {
    name: 'Doodh Patti Chai',
    category: 'Drinks',
    mealSlots: ['breakfast', 'snack'],
    isEasyPrep: true,
    portions: [
      ['1 cup', 160],
      ['1 mug', 250],
    ],
    variants: [
      ['With sugar', r(160, { buffaloMilk: 150, sugar: 10 })],
      ['Without sugar', r(150, { buffaloMilk: 150 })],
    ],
  },
  {
    name: 'Chai (Tea with Milk)',
    category: 'Drinks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [
      ['1 cup', 200],
      ['1 mug', 300],
    ],
    variants: [
      ['With sugar', r(200, { buffaloMilk: 50, sugar: 8 })],
      ['Without sugar', r(200, { buffaloMilk: 50 })],
    ],
  },
  {
    name: 'Kashmiri Chai',
    category: 'Drinks',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 cup', 200]],
    variants: [
      ['With nuts, sweetened', r(220, { buffaloMilk: 200, sugar: 12, pistachio: 4, almond: 4 })],
      ['Salted', r(210, { buffaloMilk: 200, pistachio: 4, almond: 4 })],
    ],
  },
  {
    name: 'Sweet Lassi',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 glass', 300]],
    variants: [['Yoghurt and sugar', r(320, { buffaloMilk: 200, sugar: 20 })]],
  },
  {
    name: 'Namkeen Lassi (Salted)',
    category: 'Drinks',
    mealSlots: ['breakfast', 'lunch', 'snack'],
    isEasyPrep: true,
    portions: [['1 glass', 300]],
    variants: [['Yoghurt and water', r(350, { cowMilk: 200 })]],
  },
  {
    name: 'Mango Shake',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 glass', 350]],
    variants: [
      ['With sugar', r(365, { mango: 150, cowMilk: 200, sugar: 15 })],
      ['No added sugar', r(350, { mango: 150, cowMilk: 200 })],
    ],
  },
  {
    name: 'Banana Shake',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 glass', 370]],
    variants: [
      ['With sugar', r(380, { banana: 120, cowMilk: 250, sugar: 10 })],
      ['With peanuts (no sugar)', r(390, { banana: 120, cowMilk: 250, peanut: 20 })],
    ],
  },
  {
    name: 'Sugarcane Juice (Ganne ka Ras)',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 glass', 250]],
    variants: [['Fresh', asIs('sugarcaneJuice')]],
  },
  {
    name: 'Coconut Water',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 coconut', 250]],
    variants: [['Fresh', asIs('coconutWater')]],
  },
  {
    name: 'Kinnow Juice',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 glass', 250]],
    variants: [['Fresh', r(100, { orange: 100 })]],
  },
  {
    name: 'Nimbu Pani (Lemonade)',
    category: 'Drinks',
    mealSlots: SNACK_AND_RECOVERY,
    isEasyPrep: true,
    portions: [['1 glass', 300]],
    variants: [['With sugar', r(330, { lemonJuice: 30, sugar: 25 })]],
  },
  {
    name: 'Rose Milk Sharbat',
    category: 'Drinks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 glass', 250]],
    variants: [['Chilled', r(225, { cowMilk: 200, sugar: 22 })]],
  },
  {
    name: 'Falsa Sharbat',
    category: 'Drinks',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 glass', 250]],
    variants: [['Fresh', r(400, { falsa: 100, sugar: 40 })]],
  },
];

/**
 * Cereal dishes, entered with the grain dry. Daliya with milk lists 260 g of ingredients for 350 g
 * of porridge, so at least 90 g is water, and a 250 g bowl holds about 36 g of dry wheat. The
 * category 'Breakfast' is distinct from the slot 'breakfast': parathas and eggs have the slot but
 * keep the category of their own group. Giving a dish this category does not make it available in
 * the morning; the slot list must say so too.
 */
const breakfast: FoodSource[] = [
  {
    name: 'Daliya (Wheat Porridge)',
    category: 'Breakfast',
    mealSlots: ['breakfast', 'postWorkout'],
    isEasyPrep: true,
    portions: [
      ['1 bowl', 250],
      ['1 cup', 180],
    ],
    variants: [
      ['With milk and sugar', r(350, { daliya: 50, cowMilk: 200, sugar: 10 })],
      ['With water, salted', r(250, { daliya: 50, onion: 10, oil: 3 })],
    ],
  },
  {
    name: 'Jau (Barley Porridge)',
    category: 'Breakfast',
    mealSlots: ['breakfast'],
    isEasyPrep: true,
    portions: [['1 bowl', 250]],
    variants: [['With milk', r(340, { barley: 50, cowMilk: 250, sugar: 8 })]],
  },
  {
    name: 'Doodh Pheni (Milk Vermicelli)',
    category: 'Breakfast',
    mealSlots: ['breakfast'],
    isEasyPrep: true,
    portions: [['1 bowl', 250]],
    variants: [['With sugar', r(300, { vermicelli: 40, buffaloMilk: 250, sugar: 12 })]],
  },
  {
    name: 'Murmuray with Milk (Puffed Rice)',
    category: 'Breakfast',
    mealSlots: ['breakfast', 'snack'],
    isEasyPrep: true,
    portions: [['1 bowl', 230]],
    variants: [['With sugar', r(230, { puffedRice: 30, cowMilk: 200, sugar: 5 })]],
  },
];

/**
 * Mostly water, which is again left to the finished weight. Chicken Yakhni lists 270 g of
 * ingredients in a 1000 g pot, so a 300 g bowl holds 60 g of raw chicken. Daal Shorba is a thin
 * dal: 80 g of lentils in 800 g gives 30 g in a 300 g bowl, against 50 g in a 250 g bowl of Masoor
 * Dal with tarka. Chicken Corn Soup has the same category but is listed with the poultry, so a
 * change meant for all soups has to be made there as well.
 */
const soups: FoodSource[] = [
  {
    name: 'Chicken Yakhni (Broth)',
    category: 'Soups',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [
      ['1 bowl', 300],
      ['1 cup', 200],
    ],
    variants: [['With shredded chicken', r(1000, { chickenBreast: 200, onion: 50, ginger: 10, garlic: 10 })]],
  },
  {
    name: 'Hot and Sour Soup',
    category: 'Soups',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 bowl', 300]],
    variants: [
      [
        'Chicken',
        r(1000, {
          chickenBreast: 120,
          makkiAtta: 35,
          egg: 50,
          cabbage: 40,
          carrot: 30,
          capsicum: 30,
          sugar: 10,
        }),
      ],
    ],
  },
  {
    name: 'Daal Shorba (Lentil Soup)',
    category: 'Soups',
    mealSlots: SNACKS,
    isEasyPrep: true,
    portions: [['1 bowl', 300]],
    variants: [['Masoor', r(800, { masoorDal: 80, oil: 8, onion: 30, tomato: 40, garlic: 5 })]],
  },
];

/**
 * Sugar and ghee are counted in full, so syrup sweets should list only the sugar that ends up in
 * the piece. Milk sweets depend on how far the milk is reduced: Kulfi takes 1072 g of ingredients
 * down to 470 g, so 100 g eaten stands for about 213 g of milk. Such finished weights come closer
 * to the dry matter than those of a curry, and lowering one too far makes the builder stop. Barfi
 * and Besan Ladoo lose just 10 g from their raw totals, so they too have little room downwards.
 */
const sweets: FoodSource[] = [
  {
    name: 'Kheer',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 150],
      ['Small bowl', 100],
    ],
    variants: [
      ['Rice and milk', r(800, { buffaloMilk: 1000, rice: 50, sugar: 80, almond: 10, pistachio: 5 })],
    ],
  },
  {
    name: 'Firni',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 clay bowl', 120]],
    variants: [['Ground rice', r(850, { buffaloMilk: 1000, rice: 60, sugar: 80, pistachio: 5 })]],
  },
  {
    name: 'Gajar ka Halwa',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 bowl', 120],
      ['Small serving', 70],
    ],
    variants: [
      ['With khoya', r(900, { carrot: 1000, buffaloMilk: 500, sugar: 150, ghee: 60, khoa: 100, almond: 20 })],
    ],
  },
  {
    name: 'Suji Halwa',
    category: 'Sweets',
    mealSlots: ['breakfast', 'snack'],
    isEasyPrep: true,
    portions: [
      ['1 serving', 100],
      ['Small serving', 60],
    ],
    variants: [
      ['Ghee', r(400, { sooji: 100, ghee: 70, sugar: 100, almond: 10 })],
      ['Halwa puri style', r(420, { sooji: 100, ghee: 60, sugar: 110, almond: 8 })],
    ],
  },
  {
    name: 'Gulab Jamun',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 piece', 40],
      ['2 pieces', 80],
    ],
    variants: [['In syrup', r(560, { khoa: 200, maida: 40, ghee: 50, sugar: 200 })]],
  },
  {
    name: 'Jalebi',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['2 pieces', 60],
      ['100 g', 100],
    ],
    variants: [['Fried, in syrup', r(350, { maida: 100, cowMilk: 20, oil: 50, sugar: 150 })]],
  },
  {
    name: 'Zarda (Sweet Rice)',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 plate', 150],
      ['Small serving', 100],
    ],
    variants: [
      ['With nuts and raisins', r(360, { rice: 100, sugar: 80, ghee: 30, almond: 10, raisins: 15 })],
    ],
  },
  {
    name: 'Sheer Khurma',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 bowl', 200]],
    variants: [
      [
        'With dates and nuts',
        r(950, {
          buffaloMilk: 1000,
          vermicelli: 50,
          sugar: 80,
          dates: 50,
          almond: 15,
          pistachio: 15,
          ghee: 15,
        }),
      ],
    ],
  },
  {
    name: 'Ras Malai',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['2 pieces with milk', 120]],
    variants: [['Chilled', r(580, { paneer: 150, buffaloMilk: 500, sugar: 80, pistachio: 8 })]],
  },
  {
    name: 'Barfi',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [
      ['1 piece', 30],
      ['2 pieces', 60],
    ],
    variants: [['Khoya', r(640, { khoa: 500, sugar: 150 })]],
  },
  {
    name: 'Kulfi',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 kulfi', 70]],
    variants: [['Pistachio', r(470, { buffaloMilk: 1000, sugar: 60, pistachio: 12 })]],
  },
  {
    name: 'Besan Ladoo',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 ladoo', 35]],
    variants: [['Ghee', r(460, { besan: 200, ghee: 120, sugar: 150 })]],
  },
  {
    name: 'Meethi Seviyan (Sweet Vermicelli)',
    category: 'Sweets',
    mealSlots: ['breakfast', 'snack'],
    isEasyPrep: true,
    portions: [['1 plate', 120]],
    variants: [
      ['Dry, with ghee', r(300, { vermicelli: 100, ghee: 30, sugar: 60, cowMilk: 100, almond: 10 })],
    ],
  },
  {
    name: 'Gur Patti (Peanut Brittle)',
    category: 'Sweets',
    mealSlots: SNACKS,
    isEasyPrep: false,
    portions: [['1 piece', 25]],
    variants: [['Jaggery', r(190, { peanut: 100, jaggery: 100 })]],
  },
];

/**
 * The only value the builder reads from here. A new group array has no effect until it is spread
 * into this list, and the order here is the order of the foods in the written JSON. The spread
 * happens when the module loads, after the vegetable loop and push have run; foods pushed to a
 * group later than this point would be left out. The foods themselves are not copied, so this list
 * and the group arrays share the same objects.
 */
export const FOODS: FoodSource[] = [
  ...breads,
  ...rice,
  ...lentils,
  ...meat,
  ...poultry,
  ...fish,
  ...eggs,
  ...dairy,
  ...vegetables,
  ...sides,
  ...fruit,
  ...snacks,
  ...drinks,
  ...breakfast,
  ...soups,
  ...sweets,
];
