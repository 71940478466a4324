/*
 * Holds the starting content of the shop as constants: categories, ingredients, products, home
 * page texts and customers, with Arabic versions of the shop's texts. Records refer to one another
 * by text, not by id: a product row carries a category slug and an ingredient's English name, and
 * the Arabic maps are keyed by slug or English name. Changing such a key means changing it
 * everywhere it appears. Product rows are compact tuples, turned into named objects when the
 * module loads, so rows must stand above seedProducts, as homeContent must above homeContentAr.
 */
import type { Shape } from './images';

/**
 * The Arabic name sits in the record but the Arabic description in categoryDescriptionsAr, so a
 * new category needs an entry in both places; the compiler does not notice if the second is
 * forgotten.
 */
export interface SeedCategory {
  /**
   * Joins this record to its key in categoryDescriptionsAr and to the third column of rows. It is
   * a plain string, so a misspelt slug in one of them still compiles.
   */
  slug: string;
  nameEn: string;
  nameAr: string;
  /**
   * Checked against Shape at compile time, unlike the slug. The two are separate values even where
   * they look alike: the slug body-care goes with the icon body_care.
   */
  icon: Shape;
  description: string;
}

/** Arabic descriptions of the categories, by slug. */
export const categoryDescriptionsAr: Readonly<Record<string, string>> = {
  serum: 'تركيبات مركزة بمكونات فعالة تستهدف احتياجات بشرتك.',
  moisturizer: 'كريمات وجل تحبس الترطيب في بشرتك طوال اليوم.',
  cleanser: 'غسول لطيف وبلسم وزيوت لتنظيف البشرة بلطف.',
  sunscreen: 'حماية يومية واسعة الطيف من أشعة الشمس.',
  mask: 'علاجات أسبوعية تمنح بشرتك بداية جديدة.',
  'body-care': 'لوشن وزيوت ومقشرات للعناية بجسمك من الرأس حتى القدمين.',
};

/**
 * The slugs are unique, and each has a text in categoryDescriptionsAr and at least six products in
 * rows, which groups its products in this same category order. The readonly type guards the array
 * at compile time only.
 */
export const seedCategories: readonly SeedCategory[] = [
  { slug: 'serum', nameEn: 'Serums', nameAr: 'سيروم', icon: 'serum', description: 'Concentrated actives for targeted care.' },
  { slug: 'moisturizer', nameEn: 'Moisturizers', nameAr: 'مرطبات', icon: 'moisturizer', description: 'Creams and gels that hold hydration in.' },
  { slug: 'cleanser', nameEn: 'Cleansers', nameAr: 'منظفات البشرة', icon: 'cleanser', description: 'Gentle washes, balms and oils.' },
  { slug: 'sunscreen', nameEn: 'Sunscreens', nameAr: 'واقي الشمس', icon: 'sunscreen', description: 'Daily broad-spectrum protection.' },
  { slug: 'mask', nameEn: 'Masks', nameAr: 'ماسكات الوجه', icon: 'mask', description: 'Weekly treatments for a reset.' },
  { slug: 'body-care', nameEn: 'Body Care', nameAr: 'العناية بالجسم', icon: 'body_care', description: 'Lotions, oils and scrubs for head to toe.' },
];

/**
 * There is no field for an Arabic name; the other three texts are translated in ingredientTextsAr,
 * as a tuple in the order roleLabel, actionLine, heroNote. Swapping two members of that tuple
 * gives no type error, since all three are strings.
 */
export interface SeedIngredient {
  /**
   * Serves as key as well as name: product rows and ingredientTextsAr repeat it exactly, case and
   * spaces included. Looking up 'Vitamin c' instead of 'Vitamin C' gives undefined at run time.
   */
  nameEn: string;
  roleLabel: string;
  actionLine: string;
  /**
   * Filled in even for the six ingredients without a hero position, so giving one of them a
   * position needs no new text.
   */
  heroNote: string;
  /**
   * A pale tint as # and six hex digits. The lowest channel in the list is DF, 223 of 255, so dark
   * text on it stays readable; a darker value would change that.
   */
  accentSoft: string;
  /** Position in the home page hero, when featured there. */
  hero?: number;
}

/** Arabic of an ingredient's texts: role label, action line and hero note. */
export const ingredientTextsAr: Readonly<Record<string, readonly [string, string, string]>> = {
  Niacinamide: ['تقوية الحاجز', 'يقلل ظهور المسام ويوحد لون البشرة بينما يقوي حاجزها الطبيعي.', 'شكل لطيف من فيتامين B3 يناسب كل روتين تقريبًا.'],
  'Hyaluronic Acid': ['ترطيب', 'يجذب الماء إلى البشرة لتبدو ممتلئة ونضرة طوال اليوم.', 'يحتفظ بما يصل إلى ألف ضعف وزنه من الماء.'],
  'Vitamin C': ['إشراق', 'يعيد الإشراق إلى البشرة الباهتة ويساعد على حمايتها من الإجهاد البيئي اليومي.', 'أفضل استخدام له في الصباح، تحت واقي الشمس.'],
  Ceramides: ['راحة البشرة', 'تعوض الدهون التي تحافظ على نعومة البشرة وهدوئها وحمايتها.', 'هي الدهون نفسها التي تنتجها بشرتك طبيعيًا.'],
  Retinal: ['تجديد', 'ينعم ملمس البشرة ويقلل الخطوط الدقيقة بصيغة سريعة المفعول من فيتامين A.', 'ابدأ به مرتين في الأسبوع ليلًا، ثم زد الاستخدام تدريجيًا.'],
  'Centella Asiatica': ['تهدئة', 'تهدئ الاحمرار وتساعد البشرة على التعافي بعد الشمس أو الرياح أو المكونات الفعالة.', 'تعرف أيضًا باسم عشبة النمر.'],
  'Zinc Oxide': ['حماية معدنية', 'يعكس أشعة UVA وUVB دون أن يترك أثرًا أبيض على البشرة.', 'لطيف بما يكفي للبشرة الحساسة.'],
  'Kaolin Clay': ['تنقية', 'يمتص الزيوت الزائدة والشوائب دون أن يسلب البشرة رطوبتها.', 'طين أبيض ناعم يناسب البشرة الجافة أيضًا.'],
  'Shea Butter': ['تغذية', 'تذوب على المناطق الجافة لتنعمها وتحبس الرطوبة فيها.', 'معصورة على البارد ومن مصادر تجارة عادلة.'],
  Squalane: ['توازن', 'زيت خفيف لا تشعر بوزنه يعيد إلى البشرة نعومتها وتوازنها.', 'نباتي المصدر ولا يسد المسام.'],
};

/**
 * hero runs from 0 to 3 without gaps or repeats over the first four entries and is absent from the
 * other six. Position 0 is a real place, so presence has to be tested against undefined: a plain
 * truth test would drop Niacinamide. Each name here has its tuple in ingredientTextsAr and is used
 * by at least two product rows.
 */
export const seedIngredients: readonly SeedIngredient[] = [
  { nameEn: 'Niacinamide', roleLabel: 'Barrier builder', actionLine: 'Refines the look of pores and evens tone while it strengthens the skin barrier.', heroNote: 'A gentle form of vitamin B3 that works well with almost every routine.', accentSoft: '#FCEDEA', hero: 0 },
  { nameEn: 'Hyaluronic Acid', roleLabel: 'Hydrator', actionLine: 'Draws water into the skin for a plump, dewy finish that lasts all day.', heroNote: 'Holds up to a thousand times its weight in water.', accentSoft: '#E6F0F7', hero: 1 },
  { nameEn: 'Vitamin C', roleLabel: 'Brightener', actionLine: 'Brightens dullness and helps defend against daily environmental stress.', heroNote: 'Best in the morning, under sunscreen.', accentSoft: '#FFF1DF', hero: 2 },
  { nameEn: 'Ceramides', roleLabel: 'Skin comfort', actionLine: 'Replenish the lipids that keep skin soft, calm and protected.', heroNote: 'The same lipids your skin makes on its own.', accentSoft: '#F4EFE6', hero: 3 },
  { nameEn: 'Retinal', roleLabel: 'Renewal', actionLine: 'Smooths texture and fine lines with a fast-acting form of vitamin A.', heroNote: 'Start twice a week at night and build up slowly.', accentSoft: '#F3ECF5' },
  { nameEn: 'Centella Asiatica', roleLabel: 'Soother', actionLine: 'Calms redness and supports recovery after sun, wind or actives.', heroNote: 'Also known as tiger grass.', accentSoft: '#EEF3EC' },
  { nameEn: 'Zinc Oxide', roleLabel: 'Mineral shield', actionLine: 'Reflects UVA and UVB light without a white cast.', heroNote: 'Gentle enough for sensitive skin.', accentSoft: '#EDEDED' },
  { nameEn: 'Kaolin Clay', roleLabel: 'Purifier', actionLine: 'Lifts excess oil and impurities without stripping the skin.', heroNote: 'A soft white clay, kind to dry skin too.', accentSoft: '#F2EDE8' },
  { nameEn: 'Shea Butter', roleLabel: 'Nourisher', actionLine: 'Melts into dry areas to soften and seal in moisture.', heroNote: 'Cold-pressed and fairly traded.', accentSoft: '#FFF4E5' },
  { nameEn: 'Squalane', roleLabel: 'Balancer', actionLine: 'A weightless oil that restores softness and balance.', heroNote: 'Plant-derived and non-comedogenic.', accentSoft: '#E9F5F2' },
];

/** name, brand, category slug, ingredient, price, sale price or null, stock, free shipping, new arrival, units sold, description */
type SeedProductRow = [string, string, string, string, number, number | null, number, boolean, boolean, number, string];

/**
 * Columns are told apart by position only, and neighbours share types: brand, category and
 * ingredient are all strings, the two flags both booleans, so swapped values compile. Where a sale
 * price is set it is 20 percent below the price, as in 38 × 0.8 = 30.4 for the first row. It is a
 * literal, not computed, so a changed price needs a new sale price too. Names must stay unique,
 * because productTextsAr and homeContent.routine refer to products by name.
 */
const rows: SeedProductRow[] = [
  ['Barrier Repair Serum', 'LUMO Lab', 'serum', 'Niacinamide', 38, 30.4, 42, true, false, 310, 'A silky 10% niacinamide serum that calms and refines.'],
  ['Hydra Glow Serum', 'Aurelle', 'serum', 'Hyaluronic Acid', 34, null, 50, false, true, 275, 'Multi-weight hyaluronic acid for deep, lasting hydration.'],
  ['Bright Day Vitamin C', 'Solenne', 'serum', 'Vitamin C', 45, 36, 18, true, false, 260, 'A stable 15% vitamin C for a brighter morning routine.'],
  ['Night Renewal Retinal', 'LUMO Lab', 'serum', 'Retinal', 52, null, 4, true, true, 198, 'Encapsulated retinal that smooths texture overnight.'],
  ['Calm Centella Drops', 'Mira Botanics', 'serum', 'Centella Asiatica', 29, 23.2, 27, false, false, 150, 'Soothing drops for reactive, stressed skin.'],
  ['Squalane Silk Oil', 'Dune & Dew', 'serum', 'Squalane', 26, null, 0, false, false, 122, 'A pure plant squalane that sinks in fast.'],
  ['Peptide Firming Serum', 'Aurelle', 'serum', 'Ceramides', 58, 46.4, 12, true, true, 88, 'Peptides and ceramides for a firmer feel.'],
  ['Clear Pore Serum', 'Kaia', 'serum', 'Niacinamide', 24, null, 33, false, false, 205, 'Lightweight serum for congested skin.'],
  ['Cloud Cream', 'LUMO Lab', 'moisturizer', 'Ceramides', 42, null, 36, true, false, 340, 'A whipped ceramide cream that feels like air.'],
  ['Water Gel Moisturizer', 'Aurelle', 'moisturizer', 'Hyaluronic Acid', 31, 24.8, 45, false, true, 180, 'Oil-free gel for combination skin.'],
  ['Rich Repair Balm', 'Mira Botanics', 'moisturizer', 'Shea Butter', 39, null, 9, false, false, 96, 'Intensive balm for very dry patches.'],
  ['Daily Balance Lotion', 'Kaia', 'moisturizer', 'Squalane', 27, null, 28, false, false, 140, 'An everyday lotion that keeps skin balanced.'],
  ['Overnight Recovery Cream', 'Solenne', 'moisturizer', 'Retinal', 55, 44, 3, true, true, 77, 'A night cream with gentle retinal and peptides.'],
  ['Calm Skin Cream', 'Dune & Dew', 'moisturizer', 'Centella Asiatica', 33, null, 21, false, false, 110, 'Fragrance-free comfort for sensitive skin.'],
  ['Glow Tinted Moisturizer', 'Aurelle', 'moisturizer', 'Vitamin C', 36, 28.8, 0, false, false, 65, 'Sheer tint with vitamin C for an even glow.'],
  ['Soft Foam Cleanser', 'LUMO Lab', 'cleanser', 'Ceramides', 22, null, 50, false, false, 390, 'A low-foam wash that never feels tight.'],
  ['Melting Cleansing Balm', 'Solenne', 'cleanser', 'Squalane', 32, 25.6, 24, true, true, 230, 'Dissolves makeup and sunscreen in seconds.'],
  ['Clay Detox Cleanser', 'Kaia', 'cleanser', 'Kaolin Clay', 19, null, 31, false, false, 170, 'A creamy clay wash for oily skin.'],
  ['Milky Cleansing Lotion', 'Mira Botanics', 'cleanser', 'Shea Butter', 21, null, 7, false, false, 85, 'A no-rinse milk for dry mornings.'],
  ['Bright Enzyme Powder', 'Aurelle', 'cleanser', 'Vitamin C', 28, 22.4, 16, false, true, 60, 'A water-activated enzyme polish.'],
  ['Cica Gel Wash', 'Dune & Dew', 'cleanser', 'Centella Asiatica', 18, null, 0, false, false, 115, 'A calming gel cleanser for reactive skin.'],
  ['Hydrating Micellar Water', 'LUMO Lab', 'cleanser', 'Hyaluronic Acid', 16, null, 44, false, false, 250, 'Lifts the day away without rubbing.'],
  ['Invisible Shield SPF 50', 'LUMO Lab', 'sunscreen', 'Zinc Oxide', 29, null, 40, true, false, 420, 'A clear mineral fluid with no white cast.'],
  ['Dewy Daily SPF 30', 'Aurelle', 'sunscreen', 'Hyaluronic Acid', 25, 20, 35, false, true, 210, 'Hydrating protection for every day.'],
  ['Mineral Stick SPF 40', 'Kaia', 'sunscreen', 'Zinc Oxide', 19, null, 5, false, false, 95, 'A pocket stick for reapplying on the go.'],
  ['Bright Shield SPF 50', 'Solenne', 'sunscreen', 'Vitamin C', 34, 27.2, 19, true, false, 160, 'Vitamin C and SPF in one step.'],
  ['Sport Body SPF 50', 'Dune & Dew', 'sunscreen', 'Zinc Oxide', 27, null, 26, false, false, 75, 'Water-resistant for 80 minutes.'],
  ['Calm Tinted SPF 30', 'Mira Botanics', 'sunscreen', 'Centella Asiatica', 31, null, 0, false, true, 40, 'A soothing tinted mineral screen.'],
  ['Pink Clay Mask', 'LUMO Lab', 'mask', 'Kaolin Clay', 26, 20.8, 30, false, false, 230, 'A ten-minute mask for clearer pores.'],
  ['Overnight Hydra Mask', 'Aurelle', 'mask', 'Hyaluronic Acid', 35, null, 22, true, true, 120, 'Sleep-in gel mask for thirsty skin.'],
  ['Glow Peel Pads', 'Solenne', 'mask', 'Vitamin C', 39, 31.2, 14, false, false, 99, 'Gentle exfoliating pads for a weekly glow.'],
  ['Cica Sheet Masks (5)', 'Dune & Dew', 'mask', 'Centella Asiatica', 22, null, 48, false, false, 135, 'Five calming sheet masks.'],
  ['Barrier Sleeping Mask', 'Kaia', 'mask', 'Ceramides', 30, null, 2, false, true, 58, 'A rich overnight layer for winter skin.'],
  ['Retinal Night Mask', 'Mira Botanics', 'mask', 'Retinal', 44, 35.2, 11, true, false, 45, 'A weekly renewal treatment.'],
  ['Silk Body Lotion', 'LUMO Lab', 'body-care', 'Shea Butter', 28, null, 38, false, false, 260, 'A fast-absorbing lotion with shea and squalane.'],
  ['Smoothing Body Serum', 'Aurelle', 'body-care', 'Niacinamide', 36, 28.8, 17, true, true, 90, 'Niacinamide for smoother, even-toned skin.'],
  ['Sugar Glow Scrub', 'Solenne', 'body-care', 'Squalane', 24, null, 25, false, false, 145, 'A brown sugar scrub that leaves skin soft.'],
  ['Rich Hand Cream', 'Mira Botanics', 'body-care', 'Shea Butter', 14, null, 50, false, false, 310, 'A non-greasy cream for hard-working hands.'],
  ['Cooling After-Sun Gel', 'Dune & Dew', 'body-care', 'Centella Asiatica', 19, 15.2, 0, false, false, 70, 'Cools and soothes after a day outside.'],
  ['Ceramide Body Wash', 'Kaia', 'body-care', 'Ceramides', 17, null, 8, false, true, 125, 'A creamy wash that protects the skin barrier.'],
];

/**
 * The named form of a row, with English texts only. It has no id or slug of its own, so nameEn is
 * what identifies a product within the seed.
 */
export interface SeedProduct {
  /**
   * Also the key into productTextsAr, which has an entry for each of the 40 rows; renaming a
   * product means renaming that key, and the entry in homeContent.routine if it is listed there.
   * For Arabic names, productNameAr leaves round 0 unnumbered and gives round 1 the number 2.
   */
  nameEn: string;
  brand: string;
  /**
   * A SeedCategory slug such as body-care, not the display name Body Care.
   */
  category: string;
  /**
   * One main ingredient, by its nameEn, even where the description names more: Silk Body Lotion is
   * listed under Shea Butter although its text also mentions squalane.
   */
  ingredient: string;
  /**
   * The regular price, kept even when a sale price is set. It is a decimal number, not a whole
   * count of cents, so sums with values such as 30.4 can carry binary rounding errors.
   */
  price: number;
  /**
   * null means not on sale, which holds for 24 of the 40 rows. Test for null before comparing or
   * calculating, since null counts as 0 in JavaScript arithmetic.
   */
  salePrice: number | null;
  /**
   * 0 is a valid value: a sold-out product stays in the list. Five rows have it, one in each
   * category except mask, and four more have between 2 and 5 left.
   */
  stock: number;
  /**
   * Set per product, not derived from the price: Invisible Shield SPF 50 at 29 has it, Rich Repair
   * Balm at 39 does not.
   */
  freeShipping: boolean;
  /**
   * A stored flag with no date beside it, so it does not lapse by itself. It is also independent
   * of sales: Hydra Glow Serum is flagged with 275 units sold.
   */
  newArrival: boolean;
  /**
   * A figure given in the row, from 40 to 420, not counted from orders. It does not depend on
   * stock either: Squalane Silk Oil has 122 sold and 0 in stock.
   */
  sold: number;
  /**
   * Its Arabic partner is the second member of the productTextsAr tuple. Figures appear in both,
   * such as the 15% of Bright Day Vitamin C, so a change to one text has to be made in the other.
   */
  description: string;
}

/** Arabic name and short description of each designed product, by its English name. */
export const productTextsAr: Readonly<Record<string, readonly [string, string]>> = {
  'Barrier Repair Serum': ['سيروم ترميم حاجز البشرة', 'سيروم حريري بتركيز 10% من النياسيناميد يهدئ البشرة وينعم مظهرها.'],
  'Hydra Glow Serum': ['سيروم الترطيب والإشراقة', 'حمض الهيالورونيك بأحجام جزيئية متعددة لترطيب عميق يدوم طويلًا.'],
  'Bright Day Vitamin C': ['سيروم فيتامين C للإشراقة الصباحية', 'فيتامين C ثابت بتركيز 15% لروتين صباحي أكثر إشراقًا.'],
  'Night Renewal Retinal': ['ريتينال التجديد الليلي', 'ريتينال مغلف ينعم ملمس البشرة أثناء نومك.'],
  'Calm Centella Drops': ['قطرات السنتيلا المهدئة', 'قطرات مهدئة للبشرة المتحسسة والمرهقة.'],
  'Squalane Silk Oil': ['زيت السكوالين الحريري', 'سكوالين نباتي نقي تمتصه البشرة بسرعة.'],
  'Peptide Firming Serum': ['سيروم الببتيدات لشد البشرة', 'ببتيدات وسيراميدات لبشرة أكثر تماسكًا.'],
  'Clear Pore Serum': ['سيروم تنقية المسام', 'سيروم خفيف للبشرة المعرضة لانسداد المسام.'],
  'Cloud Cream': ['كريم كلاود المرطب', 'كريم مخفوق بالسيراميدات خفيف كالهواء.'],
  'Water Gel Moisturizer': ['مرطب جل مائي', 'جل خال من الزيوت للبشرة المختلطة.'],
  'Rich Repair Balm': ['بلسم الإصلاح المكثف', 'بلسم غني للمناطق شديدة الجفاف.'],
  'Daily Balance Lotion': ['لوشن التوازن اليومي', 'لوشن للاستخدام اليومي يحافظ على توازن البشرة.'],
  'Overnight Recovery Cream': ['كريم التعافي الليلي', 'كريم ليلي بالريتينال اللطيف والببتيدات.'],
  'Calm Skin Cream': ['كريم تهدئة البشرة', 'راحة خالية من العطور للبشرة الحساسة.'],
  'Glow Tinted Moisturizer': ['مرطب ملون للإشراقة', 'لون خفيف بفيتامين C لإشراقة متجانسة.'],
  'Soft Foam Cleanser': ['غسول رغوي ناعم', 'غسول قليل الرغوة لا يترك بشرتك مشدودة.'],
  'Melting Cleansing Balm': ['بلسم التنظيف الذائب', 'يذيب المكياج وواقي الشمس في ثوان.'],
  'Clay Detox Cleanser': ['غسول الطين المنقي', 'غسول كريمي بالطين للبشرة الدهنية.'],
  'Milky Cleansing Lotion': ['حليب التنظيف اللطيف', 'حليب منظف لا يحتاج إلى شطف لصباحات البشرة الجافة.'],
  'Bright Enzyme Powder': ['بودرة الإنزيمات للإشراقة', 'مقشر إنزيمي ناعم يتفعل بالماء.'],
  'Cica Gel Wash': ['غسول جل السيكا', 'غسول جل مهدئ للبشرة المتحسسة.'],
  'Hydrating Micellar Water': ['ماء ميسيلار مرطب', 'يزيل آثار اليوم دون فرك.'],
  'Invisible Shield SPF 50': ['واقي شمس شفاف SPF 50', 'سائل معدني شفاف لا يترك أثرًا أبيض.'],
  'Dewy Daily SPF 30': ['واقي شمس يومي بلمسة ندية SPF 30', 'حماية مرطبة لكل يوم.'],
  'Mineral Stick SPF 40': ['ستيك واقي شمس معدني SPF 40', 'ستيك بحجم الجيب لتجديد الحماية أينما كنت.'],
  'Bright Shield SPF 50': ['واقي شمس للإشراقة SPF 50', 'فيتامين C وحماية من الشمس في خطوة واحدة.'],
  'Sport Body SPF 50': ['واقي شمس رياضي للجسم SPF 50', 'مقاوم للماء حتى 80 دقيقة.'],
  'Calm Tinted SPF 30': ['واقي شمس ملون مهدئ SPF 30', 'واقي شمس معدني ملون يهدئ البشرة.'],
  'Pink Clay Mask': ['ماسك الطين الوردي', 'ماسك لعشر دقائق يمنحك مسامًا أنقى.'],
  'Overnight Hydra Mask': ['ماسك الترطيب الليلي', 'ماسك جل يبقى على البشرة طوال الليل ليروي عطشها.'],
  'Glow Peel Pads': ['أقراص التقشير للإشراقة', 'أقراص تقشير لطيفة لإشراقة أسبوعية.'],
  'Cica Sheet Masks (5)': ['ماسكات السيكا القماشية (5)', 'خمسة ماسكات قماشية مهدئة.'],
  'Barrier Sleeping Mask': ['ماسك النوم لحماية حاجز البشرة', 'طبقة ليلية غنية تحمي البشرة في الشتاء.'],
  'Retinal Night Mask': ['ماسك الريتينال الليلي', 'علاج أسبوعي لتجديد البشرة.'],
  'Silk Body Lotion': ['لوشن الجسم الحريري', 'لوشن سريع الامتصاص بزبدة الشيا والسكوالين.'],
  'Smoothing Body Serum': ['سيروم الجسم المنعم', 'نياسيناميد لبشرة أنعم ولون أكثر تجانسًا.'],
  'Sugar Glow Scrub': ['مقشر السكر للإشراقة', 'مقشر بالسكر البني يترك بشرتك ناعمة.'],
  'Rich Hand Cream': ['كريم اليدين المغذي', 'كريم غير دهني لليدين المرهقتين من العمل.'],
  'Cooling After-Sun Gel': ['جل مبرد لما بعد الشمس', 'يبرد البشرة ويهدئها بعد يوم في الخارج.'],
  'Ceramide Body Wash': ['غسول الجسم بالسيراميد', 'غسول كريمي يحمي حاجز البشرة.'],
};

/** The Arabic name of a product of the seed; variations of a designed product get its name with their number. */
export const productNameAr = (nameAr: string, round: number): string => (round === 0 ? nameAr : `${nameAr} رقم ${round + 1}`);

/**
 * Unpacks each tuple by position, so the names in the parameter list must keep the order of
 * SeedProductRow. In the first row 38, 30.4, 42, true, false, 310 become price, salePrice, stock,
 * freeShipping, newArrival and sold. The result holds one new object per row, in the same order.
 * Category and ingredient are carried over as text without a lookup in the seed lists, so a wrong
 * slug passes this step unnoticed.
 */
export const seedProducts: readonly SeedProduct[] = rows.map(
  ([nameEn, brand, category, ingredient, price, salePrice, stock, freeShipping, newArrival, sold, description]) => ({
    nameEn,
    brand,
    category,
    ingredient,
    price,
    salePrice,
    stock,
    freeShipping,
    newArrival,
    sold,
    description,
  }),
);

/** Home page content that is not derived from the catalogue. */
export const homeContent = {
  shopName: 'LUMO Wellness',
  topbar: { email: 'hello@lumo.test', phone: '+962 6 555 0100' },
  footer: {
    about: 'Clean, considered skin care for everyday rituals. Formulated in small batches and shipped with care.',
    phone: '+962 6 555 0100',
    copyright: 'LUMO Wellness. All rights reserved.',
  },
  hero: { accentHex: '#E47E75' },
  features: [
    { icon: 'fa-truck', title: 'Free shipping', description: 'On orders over $100' },
    { icon: 'fa-undo', title: 'Easy returns', description: '30 days, no questions' },
    { icon: 'fa-shield-alt', title: 'Secure checkout', description: 'Cash on delivery or card' },
    { icon: 'fa-headset', title: 'Skin advice', description: 'Talk to our team, 7 days a week' },
  ],
  testimonials: [
    { customerName: 'Layla H.', initial: 'L', quote: 'The Cloud Cream is the first moisturizer my sensitive skin actually loves.', rating: 5 },
    { customerName: 'Omar K.', initial: 'O', quote: 'Invisible Shield really is invisible. No white cast, no shine.', rating: 5 },
    { customerName: 'Sara M.', initial: 'S', quote: 'Fast delivery and the serum made a visible difference in two weeks.', rating: 4 },
    { customerName: 'Nour A.', initial: 'N', quote: 'Lovely textures. I wish the balm came in a bigger size!', rating: 4 },
  ],
  /** Routine product names, in step order (cleanse, treat, seal). */
  routine: ['Soft Foam Cleanser', 'Barrier Repair Serum', 'Cloud Cream'],
};

/** The home content in Arabic: the same shape, the shop's name, addresses and numbers as they are. */
export const homeContentAr = {
  shopName: 'LUMO Wellness',
  topbar: homeContent.topbar,
  footer: {
    about: 'عناية بالبشرة نظيفة ومدروسة لطقوسك اليومية. نحضرها بكميات صغيرة ونشحنها إليك بعناية.',
    phone: homeContent.footer.phone,
    copyright: 'LUMO Wellness. جميع الحقوق محفوظة.',
  },
  hero: homeContent.hero,
  features: [
    { icon: 'fa-truck', title: 'شحن مجاني', description: 'للطلبات من 100 دولار فأكثر' },
    { icon: 'fa-undo', title: 'إرجاع سهل', description: 'خلال 30 يومًا دون أي أسئلة' },
    { icon: 'fa-shield-alt', title: 'دفع آمن', description: 'الدفع عند الاستلام أو بالبطاقة' },
    { icon: 'fa-headset', title: 'استشارات العناية بالبشرة', description: 'فريقنا في خدمتك 7 أيام في الأسبوع' },
  ],
  testimonials: [
    { customerName: 'ليلى ح.', initial: 'ل', quote: 'كريم كلاود هو أول مرطب تحبه بشرتي الحساسة فعلًا.', rating: 5 },
    { customerName: 'عمر خ.', initial: 'ع', quote: 'واقي الشمس الشفاف شفاف حقًا، لا أثر أبيض ولا لمعان.', rating: 5 },
    { customerName: 'سارة م.', initial: 'س', quote: 'توصيل سريع، والسيروم أحدث فرقًا واضحًا خلال أسبوعين.', rating: 4 },
    { customerName: 'نور ع.', initial: 'ن', quote: 'قوام رائع. أتمنى لو يتوفر البلسم بحجم أكبر!', rating: 4 },
  ],
};

/**
 * phone is null for one customer, so code reading the list has to handle a missing number; the
 * others are in international form, with a plus sign and spaces. The email addresses are unique
 * and end in .test, a top-level domain reserved for testing, so they belong to no real mailbox on
 * the public internet. The element type is inferred from the entries, so a field added to one
 * entry alone changes the type that readers see.
 */
export const seedCustomers = [
  { name: 'Layla Haddad', email: 'layla@example.test', phone: '+962 79 111 2233' },
  { name: 'Omar Khalil', email: 'omar@example.test', phone: null },
  { name: 'Sara Mansour', email: 'sara@example.test', phone: '+971 50 123 4567' },
  { name: 'Nour Aziz', email: 'nour@example.test', phone: '+966 55 765 4321' },
];
