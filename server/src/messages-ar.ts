/*
 * Turns the server's English reply texts into Arabic, using the English text itself as the lookup
 * key. `localizeMessages` copies a reply body and hands its message and field errors to
 * `arabicMessage`, which splits off a trailing error count, looks for the whole text in `EXACT`,
 * then tries `PATTERNS` in order. The pattern writers put the captured values into Arabic
 * sentences with the help of `field`, `WHAT` and `arabicCount`. The tables must follow the wording
 * used elsewhere, such as in `input.ts` and `http-errors.ts`: a text reworded there but not here
 * no longer matches and is sent in English.
 */
import type { Lang } from './language';

/** A number with its counted noun, as Arabic agrees them (1, 2, 3 to 10, 11 to 99, hundreds). */
export function arabicCount(
  n: number,
  forms: { one: string; two: string; few: string; many: string; hundred: string },
): string {
  // One and two return the bare form without a digit, because the Arabic word already says the
  // number.
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  // Above 100 the last two digits decide the form: 103 has rest 3 and takes `few`, 255 has rest 55
  // and takes `many`.
  const rest = n % 100;
  if (n >= 3 && n <= 10) return `${n} ${forms.few}`;
  if (n > 100 && rest >= 3 && rest <= 10) return `${n} ${forms.few}`;
  // From 11 to 99 `rest` equals `n`, so this also serves the plain two-digit numbers, such as 24.
  if (rest >= 11) return `${n} ${forms.many}`;
  // Left over are 0 and numbers whose last two digits are 00, 01 or 02: 100, 101 and 202 take
  // `hundred`, not the bare forms for 1 and 2.
  return `${n} ${forms.hundred}`;
}

/**
 * `few` is the plural, `many` the singular in the accusative and `hundred` the singular in the
 * genitive. The dual here has its oblique ending, since the sentences put the count after a
 * preposition; a sentence using it as the subject would need another form.
 */
const CHARACTERS = { one: 'حرف واحد', two: 'حرفين', few: 'أحرف', many: 'حرفًا', hundred: 'حرف' };
/**
 * `many` and `hundred` are spelled alike, because nouns with this feminine ending show no written
 * difference between the two cases.
 */
const MINUTES = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة', hundred: 'دقيقة' };
/**
 * The dual is in the nominative, unlike in the other tables: this count follows "and" in the
 * brackets that `arabicMessage` adds, not a preposition.
 */
const ERRORS = { one: 'خطأ آخر', two: 'خطآن آخران', few: 'أخطاء أخرى', many: 'خطأً آخر', hundred: 'خطأ آخر' };
const PICTURES = { one: 'صورة واحدة', two: 'صورتين', few: 'صور', many: 'صورة', hundred: 'صورة' };

/** Names of the request fields as the messages use them. */
const FIELDS: Record<string, string> = {
  name: 'الاسم',
  email: 'البريد الإلكتروني',
  phone: 'رقم الهاتف',
  password: 'كلمة المرور',
  'password confirmation': 'تأكيد كلمة المرور',
  'current password': 'كلمة المرور الحالية',
  'current password confirmation': 'تأكيد كلمة المرور الحالية',
  'first name': 'الاسم الأول',
  'last name': 'اسم العائلة',
  address: 'العنوان',
  city: 'المدينة',
  country: 'الدولة',
  'zip code': 'الرمز البريدي',
  'payment method': 'طريقة الدفع',
  'product id': 'المنتج',
  product: 'المنتج',
  quantity: 'الكمية',
  page: 'رقم الصفحة',
  'per page': 'عدد النتائج في الصفحة',
  search: 'البحث',
  category: 'الفئة',
  sort: 'الترتيب',
  status: 'الحالة',
  'short description': 'الوصف المختصر',
  description: 'الوصف',
  price: 'السعر',
  'sale price': 'سعر التخفيض',
  stock: 'المخزون',
  brand: 'العلامة التجارية',
  featured: 'منتج مميز',
  'free shipping': 'الشحن المجاني',
  'name ar': 'الاسم بالعربية',
  icon: 'الأيقونة',
  active: 'التفعيل',
  'is active': 'التفعيل',
  'main image': 'الصورة الرئيسية',
  main_image: 'الصورة الرئيسية',
  image: 'الصورة',
  'gallery image': 'صورة المعرض',
  gallery: 'المعرض',
  'gallery[]': 'المعرض',
};

/**
 * Tries the label as given, then with spaces for underscores, so `zip_code` finds `zip code`. A
 * label missing from the table is put into the Arabic sentence unchanged, so a new request field
 * needs an entry in `FIELDS`.
 */
const field = (label: string): string => FIELDS[label] ?? FIELDS[label.replace(/_/g, ' ')] ?? label;

/**
 * Keyed by the exact, case-sensitive text before " not found.", which is what callers pass to
 * `notFound`. The values are whole sentences because the Arabic adjective agrees with the noun's
 * gender. Other names get the general sentence written in the first pattern.
 */
const WHAT: Record<string, string> = {
  Product: 'المنتج غير موجود.',
  Order: 'الطلب غير موجود.',
  'Cart item': 'هذا المنتج غير موجود في سلة التسوق.',
  Category: 'الفئة غير موجودة.',
  Resource: 'المطلوب غير موجود.',
};

/** Messages sent as they are. */
const EXACT: Record<string, string> = {
  'Unauthenticated.': 'يرجى تسجيل الدخول أولًا.',
  'This action is unauthorized.': 'ليست لديك صلاحية للقيام بهذا الإجراء.',
  'Forbidden.': 'الوصول غير مسموح.',
  'Not found.': 'الصفحة المطلوبة غير موجودة.',
  'Method not allowed.': 'هذه الطريقة غير مسموح بها.',
  'The request is too large.': 'حجم الطلب كبير جدًا.',
  'This content type is not supported here.': 'نوع المحتوى هذا غير مدعوم هنا.',
  'Bad request.': 'الطلب غير صالح.',
  'Something went wrong on our side. Please try again.': 'حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى.',
  'The server is busy. Please try again in a moment.': 'الخادم مشغول حاليًا. يرجى المحاولة مرة أخرى بعد لحظات.',
  'The request was abandoned.': 'أُلغي الطلب قبل اكتماله.',
  'The address is too long.': 'الرابط طويل جدًا.',
  'The address is not valid.': 'الرابط غير صالح.',
  'The request body is not valid JSON.': 'محتوى الطلب ليس JSON صالحًا.',
  'The request body is empty.': 'محتوى الطلب فارغ.',
  'The request body is too large.': 'حجم محتوى الطلب كبير جدًا.',
  'The Content-Length header does not match the body.': 'قيمة الترويسة Content-Length لا تطابق حجم المحتوى.',
  'Too many files in one upload.': 'عدد الملفات في عملية الرفع الواحدة كبير جدًا.',
  'Too many fields in one form.': 'عدد الحقول في النموذج الواحد كبير جدًا.',
  'Too many parts in one form.': 'عدد الأجزاء في النموذج الواحد كبير جدًا.',
  'A form field has a name that is not allowed.': 'أحد حقول النموذج يحمل اسمًا غير مسموح به.',
  'The request is not a multipart form.': 'الطلب ليس نموذج multipart.',
  'The upload ended before it was complete.': 'انقطع رفع الملف قبل اكتماله.',
  'The request body must be a JSON object.': 'يجب أن يكون محتوى الطلب كائن JSON.',
  'The request body must be a JSON object or a multipart form.': 'يجب أن يكون محتوى الطلب كائن JSON أو نموذج multipart.',
  'The upload is not a complete multipart form. Please send it again.': 'الملفات المرسلة ليست نموذجًا مكتملًا. يرجى إرسالها مرة أخرى.',
  'The given data was invalid.': 'البيانات المرسلة غير صالحة.',
  'The email has already been taken.': 'هذا البريد الإلكتروني مسجل لدينا من قبل.',
  'The name has already been taken.': 'هذا الاسم مستخدم من قبل.',
  'These credentials do not match our records.': 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  'The current password is incorrect.': 'كلمة المرور الحالية غير صحيحة.',
  'The sale price must be less than the price.': 'يجب أن يكون سعر التخفيض أقل من السعر الأصلي.',
  'This product is out of stock.': 'نفدت كمية هذا المنتج.',
  'Your cart is empty.': 'سلة التسوق فارغة.',
  'Logged out.': 'تم تسجيل الخروج.',
  'Profile updated.': 'تم تحديث الملف الشخصي.',
  'Password updated.': 'تم تغيير كلمة المرور.',
  'Added to cart.': 'تمت الإضافة إلى سلة التسوق.',
  'Order placed.': 'تم استلام طلبك بنجاح.',
  'Product created.': 'تمت إضافة المنتج.',
  'Product updated.': 'تم تحديث المنتج.',
  'Product deleted.': 'تم حذف المنتج.',
  'Category created.': 'تمت إضافة الفئة.',
  'Category updated.': 'تم تحديث الفئة.',
  'Category deleted.': 'تم حذف الفئة.',
  'Order status updated.': 'تم تحديث حالة الطلب.',
};

/**
 * A pattern and the function that writes its Arabic. The function receives the capture groups in
 * order, as text, so its parameters must follow the order of the brackets in the pattern, even
 * where the Arabic sentence arranges the values differently.
 */
type Rule = [RegExp, (...groups: string[]) => string];

/** Messages with values in them, tried in order. */
const PATTERNS: Rule[] = [
  [/^(.+) not found\.$/, (what) => WHAT[what] ?? 'المطلوب غير موجود.'],
  [/^The (.+) field is required\.$/, (f) => `حقل ${field(f)} مطلوب.`],
  [/^The (.+) field must be a string\.$/, (f) => `يجب أن يكون حقل ${field(f)} نصًا.`],
  [/^The (.+) field must not contain NUL characters\.$/, (f) => `يجب ألا يحتوي حقل ${field(f)} على محرف NUL.`],
  [
    /^The (.+) field must not be greater than (\d+) characters\.$/,
    (f, n) => `يجب ألا يزيد طول حقل ${field(f)} على ${arabicCount(Number(n), CHARACTERS)}.`,
  ],
  [
    /^The (.+) field must be at least (\d+) characters\.$/,
    (f, n) => `يجب ألا يقل طول حقل ${field(f)} عن ${arabicCount(Number(n), CHARACTERS)}.`,
  ],
  [/^The (.+) field must be a valid email address\.$/, (f) => `يجب أن يكون حقل ${field(f)} عنوان بريد إلكتروني صالحًا.`],
  [/^The (.+) field must be an integer\.$/, (f) => `يجب أن يكون حقل ${field(f)} عددًا صحيحًا.`],
  [/^The (.+) field must be a number\.$/, (f) => `يجب أن يكون حقل ${field(f)} رقمًا.`],
  [/^The (.+) field must be at least (\d+)\.$/, (f, n) => `يجب ألا تقل قيمة حقل ${field(f)} عن ${n}.`],
  [/^The (.+) field must not be greater than (\d+)\.$/, (f, n) => `يجب ألا تزيد قيمة حقل ${field(f)} على ${n}.`],
  [/^The (.+) field must have at most 2 decimal places\.$/, (f) => `يجب ألا يحتوي حقل ${field(f)} على أكثر من منزلتين عشريتين.`],
  [/^The selected (.+) is invalid\.$/, (f) => `قيمة ${field(f)} المختارة غير صالحة.`],
  [/^The (.+) field must be true or false\.$/, (f) => `يجب أن تكون قيمة حقل ${field(f)} إما true أو false.`],
  [/^The (.+) field confirmation does not match\.$/, (f) => `تأكيد ${field(f)} غير مطابق.`],
  [/^The (.+) field is too long\.$/, (f) => `حقل ${field(f)} طويل جدًا.`],
  [/^The (.+) field does not take files\.$/, (f) => `حقل ${field(f)} لا يقبل الملفات.`],
  [/^Only one (.+) can be sent\.$/, (f) => `يمكن إرسال ملف واحد فقط في حقل ${field(f)}.`],
  [/^At most (\d+) .+s can be sent at once\.$/, (n) => `يمكن إرسال ${arabicCount(Number(n), PICTURES)} على الأكثر في المرة الواحدة.`],
  [/^The (.+) must not be greater than (\d+) MB\.$/, (f, n) => `يجب ألا يزيد حجم ${field(f)} على ${n} ميغابايت.`],
  [
    /^The (.+) must not be larger than (\d+) × (\d+) pixels\.$/,
    (f, w, h) => `يجب ألا تزيد أبعاد ${field(f)} على ${w} × ${h} بكسل.`,
  ],
  [/^The (.+) must be a PNG, JPEG, GIF or WebP image\.$/, (f) => `يجب أن تكون ${field(f)} بصيغة PNG أو JPEG أو GIF أو WebP.`],
  [
    /^Too many sign-in attempts\. Please try again in (\d+) minutes?\.$/,
    (n) => `محاولات تسجيل دخول كثيرة. يرجى المحاولة مرة أخرى بعد ${arabicCount(Number(n), MINUTES)}.`,
  ],
  [
    /^Only (\d+) left in stock, and (\d+) already in your cart\.$/,
    (left, inCart) => `المتبقي في المخزون ${left} فقط، ولديك ${inCart} منه في سلة التسوق.`,
  ],
  [/^Only (\d+) left in stock\.$/, (left) => `المتبقي في المخزون ${left} فقط.`],
  [
    /^A cart line can hold at most (\d+) units; (\d+) already in your cart\.$/,
    (max, inCart) => `لا يمكن أن تزيد كمية المنتج الواحد في سلة التسوق على ${max} قطعة، ولديك ${inCart} منه في السلة.`,
  ],
  [
    /^"(.+)" is no longer available\. Remove it from your cart to continue\.$/s,
    (name) => `المنتج «${name}» لم يعد متوفرًا. احذفه من سلة التسوق لإتمام الطلب.`,
  ],
  [
    /^Only (\d+) of "(.+)" left in stock\. Lower the quantity to continue\.$/s,
    (left, name) => `المتبقي من «${name}» في المخزون ${left} فقط. قلل الكمية لإتمام الطلب.`,
  ],
  [
    /^Only (\d+) of "(.+)" left in stock, so the order cannot be reopened\.$/s,
    (left, name) => `المتبقي من «${name}» في المخزون ${left} فقط، لذلك لا يمكن إعادة فتح الطلب.`,
  ],
  [/^Only (\d+) of "(.+)" left in stock\.$/s, (left, name) => `المتبقي من «${name}» في المخزون ${left} فقط.`],
];

/**
 * Matches the ending `validationError` adds when there are several errors. The `s` flag lets the
 * first message contain line breaks, as one quoting a product name might.
 */
const MORE = /^(.*) \(and (\d+) more errors?\)$/s;

/** The Arabic of one of the server's messages; a message it does not know stays as it is. */
export function arabicMessage(message: string): string {
  // This comes first because the patterns are anchored at the end and would not match with the
  // count still attached.
  const more = MORE.exec(message);
  // "The name field is required. (and 2 more errors)" is translated as its first sentence, then
  // gets the dual from `ERRORS` in brackets. The recursion ends because the captured part is
  // shorter than the message.
  if (more) return `${arabicMessage(more[1]!)} (و${arabicCount(Number(more[2]), ERRORS)})`;
  const exact = EXACT[message];
  if (exact !== undefined) return exact;
  for (const [pattern, write] of PATTERNS) {
    // The patterns have no `g` flag, so `exec` keeps no position between calls and the shared
    // table can be reused.
    const match = pattern.exec(message);
    // The first match wins, so a narrower pattern must stand before a broader one that also fits.
    // `slice(1)` drops the full match and leaves just the groups.
    if (match) return write(...match.slice(1));
  }
  return message;
}

/** A reply's "message" and field "errors" in the given language (the server writes them in English). */
export function localizeMessages<T extends { message?: unknown; errors?: unknown }>(body: T, lang: Lang): T {
  // English returns the very same object, while Arabic returns a new one; callers should use the
  // result and not count on a copy.
  if (lang === 'en') return body;
  // The copy is shallow: the caller's body keeps its English texts, and members other than
  // `message` and `errors` are shared with it.
  const result: T = { ...body };
  if (typeof body.message === 'string') result.message = arabicMessage(body.message);
  // `typeof null` is also 'object', hence the separate test. When `errors` has another shape, the
  // copy keeps it as it came.
  if (typeof body.errors === 'object' && body.errors !== null && !Array.isArray(body.errors)) {
    const errors: Record<string, unknown> = {};
    for (const [key, list] of Object.entries(body.errors as Record<string, unknown>)) {
      // Keys stay untranslated so that a client can still match errors to its form fields. Entries
      // that are not text, and values that are not lists, pass through unchanged.
      errors[key] = Array.isArray(list) ? list.map((m) => (typeof m === 'string' ? arabicMessage(m) : m)) : list;
    }
    result.errors = errors;
  }
  return result;
}
