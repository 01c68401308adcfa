/**
 * Holds the Persian wording of the sign-in and account screens and builds the version line from
 * it.
 */
export const loginTexts = {
  welcome: 'به آرشیو آنلاین خوش آمدید',
  userName: 'نام کاربری',
  password: 'رمز عبور',
  submit: 'ورود',
} as const;

export const accountTexts = {
  account: 'حساب کاربری: ',
  signOut: 'خروج از حساب کاربری',
  confirm: 'آیا می‌خواهید از حساب کاربری خود خارج شوید؟',
  yes: 'بله',
  no: 'خیر',
  version: 'ورژن ',
} as const;

/**
 * Version "2.1" and build "45" give the label followed by 2.1.45.
 */
export function versionLine(version: string, build: string): string {
  return `${accountTexts.version}${version}.${build}`;
}
