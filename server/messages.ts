// Every text the service shows to staff. Digits stay Latin: the app's font draws them Persian.
export const MESSAGES = {
  signInAgain: 'لطفا دوباره وارد شوید',
  wrongCredentials: 'نام کاربری یا رمز عبور اشتباه است',
  tooManyAttempts: 'تعداد تلاش‌ها بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید.',
  signInBusy: 'سرور در حال بررسی ورودهای دیگر است. لطفا چند لحظه بعد دوباره تلاش کنید.',
  diskFull: 'فضای ذخیره‌سازی سرور پر است. لطفا بعدا دوباره تلاش کنید.',
  requestTimeout: 'ارسال درخواست بیش از حد طول کشید',
  hostNotServed: 'این سرور به این نشانی پاسخ نمی‌دهد',
  notFound: 'آدرس درخواست‌شده پیدا نشد',
  galleryNotFound: 'گالری پیدا نشد',
  personNotFound: 'شخص پیدا نشد',
  photoNotFound: 'عکس پیدا نشد',
  badJson: 'متن درخواست JSON معتبر نیست',
  bodyNotObject: 'متن درخواست باید یک شیء JSON باشد',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است',
  unsupportedType: 'نوع محتوای درخواست پشتیبانی نمی‌شود',
  badMultipart: 'فرم درخواست معتبر نیست',
  badPage: 'شماره صفحه باید یک عدد صحیح مثبت باشد',
  badRequest: 'درخواست نامعتبر است',
  serverError: 'خطایی در سرور رخ داد. لطفا دوباره تلاش کنید.',
} as const;

/**
 * Each label opens a sentence built by fieldMessages, so it has to read well as a subject.
 */
const FIELD_LABELS: Record<string, string> = {
  id: 'شناسه',
  mobile: 'نام کاربری',
  password: 'رمز عبور',
  keyword: 'عبارت جستجو',
  team_type: 'نوع تیم',
  start_j_date: 'تاریخ شروع',
  end_j_date: 'تاریخ پایان',
  tournament_ids: 'تورنمنت‌ها',
  home_team_ids: 'تیم‌های خودی',
  away_team_ids: 'تیم‌های حریف',
  tag_ids: 'حالت‌های عکس',
  people_ids: 'اشخاص',
  gallery_ids: 'گالری‌ها',
};

/**
 * A name without an entry comes back unchanged, so its message still names the field: 'page' stays
 * 'page'.
 */
export const fieldLabel = (name: string) => FIELD_LABELS[name] ?? name;

/**
 * Except for `unknown`, which takes the raw name, these expect a label, such as fieldLabel gives,
 * and insert it as it is.
 */
export const fieldMessages = {
  missing: (label: string) => `${label} فرستاده نشده است`,
  wrongType: (label: string) => `مقدار ${label} نادرست است`,
  // The limit is inclusive: with a max of 50 the sentence forbids 51 characters, not 50.
  tooLong: (label: string, max: number) => `${label} نباید بیشتر از ${max} نویسه باشد`,
  tooMany: (label: string, max: number) => `${label} نباید بیشتر از ${max} مورد باشد`,
  notPositive: (label: string) => `${label} باید یک عدد صحیح مثبت باشد`,
  idList: (label: string) => `${label} باید فهرستی از شناسه‌ها (عددهای صحیح مثبت) باشد`,
  // The sample shows the zero-padded form that jalaliText writes. Galleries are filtered by
  // comparing dates as text, which needs the padding: '1404/02/01' sorts before '1404/10/01', but
  // '1404/2/1' would sort after it.
  badDate: (label: string) => `${label} باید به شکل 1404/01/31 باشد`,
  // The name is the client's own text: only its start is repeated.
  unknown: (name: string) => `فیلد «${[...name].slice(0, 40).join('')}» برای این درخواست تعریف نشده است`,
  // The values are listed untranslated, as given, with the Persian comma between them: 'home' and
  // 'away' end the sentence as "home، away".
  oneOf: (label: string, values: readonly string[]) => `${label} باید یکی از این مقدارها باشد: ${values.join('، ')}`,
};
