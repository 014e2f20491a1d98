/** The languages of the identity service's own pages: the app's five, by their language code. */
export const pageLanguages = ['en', 'es', 'tr', 'ru', 'ar'] as const;
/**
 * Derived from the array, whose "as const" keeps the literal codes: a code added there widens this
 * union, and pageTexts then fails to compile until it has that language's texts.
 */
export type PageLanguage = (typeof pageLanguages)[number];

/**
 * Every field is required, so a text left out of one language is a compile error rather than a gap
 * on the page. The compiler does not check placeholders: forAccount, changedText and verifiedText
 * carry "{}" in all five languages, and a translation that drops it loses the address silently.
 */
interface PageTexts {
  readonly resetTitle: string;
  /** "{}" is the account's address. */
  readonly forAccount: string;
  readonly newPassword: string;
  /** The registration's password rule, as the app's forms word it. */
  readonly passwordRule: string;
  readonly save: string;
  readonly changedTitle: string;
  /**
   * Holds "{}" once, wherever the language's word order puts it, so the sentence has to go through
   * fill before it is shown.
   */
  readonly changedText: string;
  readonly verifiedTitle: string;
  /**
   * Also holds "{}" once, for the address.
   */
  readonly verifiedText: string;
  readonly verifyTitle: string;
  readonly invalidTitle: string;
  /**
   * One text covers an expired, a used and a malformed link, since the way on is the same for all
   * three: ask for a new e-mail.
   */
  readonly invalidText: string;
  readonly unknownAction: string;
  readonly backToApp: string;
}

/**
 * Keyed by the full union, so indexing with the result of pageLanguage finds a complete set of
 * texts and needs no fallback.
 */
export const pageTexts: Readonly<Record<PageLanguage, PageTexts>> = {
  en: {
    resetTitle: 'Reset your password',
    forAccount: 'for {}',
    newPassword: 'New password',
    passwordRule: 'The password must have at least 8 characters (letters, numbers).',
    save: 'Save',
    changedTitle: 'Password changed',
    changedText: 'You can now sign in as {} with your new password.',
    verifiedTitle: 'Your e-mail address is verified',
    verifiedText: 'You can now sign in with {}.',
    verifyTitle: 'Verify your e-mail address',
    invalidTitle: 'Try again',
    invalidText:
      'This link has expired or was already used, or it is not a valid link. Ask for a new e-mail and follow its link.',
    unknownAction: 'Unknown action',
    backToApp: 'Back to Quorvel',
  },
  es: {
    resetTitle: 'Restablece tu contraseña',
    forAccount: 'para {}',
    newPassword: 'Nueva contraseña',
    passwordRule: 'La contraseña debe tener al menos 8 caracteres (letras, números).',
    save: 'Guardar',
    changedTitle: 'Contraseña cambiada',
    changedText: 'Ya puedes iniciar sesión como {} con tu nueva contraseña.',
    verifiedTitle: 'Tu dirección de correo está verificada',
    verifiedText: 'Ya puedes iniciar sesión con {}.',
    verifyTitle: 'Verifica tu dirección de correo',
    invalidTitle: 'Inténtalo de nuevo',
    invalidText: 'Este enlace ha caducado, ya se usó o no es válido. Pide un correo nuevo y sigue su enlace.',
    unknownAction: 'Acción desconocida',
    backToApp: 'Volver a Quorvel',
  },
  tr: {
    resetTitle: 'Şifreni sıfırla',
    forAccount: '{} için',
    newPassword: 'Yeni şifre',
    passwordRule: 'Şifre en az 8 karakterden (harf, rakam) oluşmalıdır.',
    save: 'Kaydet',
    changedTitle: 'Şifre değiştirildi',
    changedText: 'Artık {} olarak yeni şifrenle giriş yapabilirsin.',
    verifiedTitle: 'E-posta adresin doğrulandı',
    verifiedText: 'Artık {} ile giriş yapabilirsin.',
    verifyTitle: 'E-posta adresini doğrula',
    invalidTitle: 'Tekrar dene',
    invalidText:
      'Bu bağlantının süresi dolmuş, daha önce kullanılmış ya da geçerli değil. Yeni bir e-posta iste ve bağlantısını aç.',
    unknownAction: 'Bilinmeyen işlem',
    backToApp: 'Quorvel’e dön',
  },
  ru: {
    resetTitle: 'Сброс пароля',
    forAccount: 'для {}',
    newPassword: 'Новый пароль',
    passwordRule: 'Пароль должен содержать не менее 8 символов (буквы, цифры).',
    save: 'Сохранить',
    changedTitle: 'Пароль изменён',
    changedText: 'Теперь вы можете войти как {} с новым паролем.',
    verifiedTitle: 'Адрес электронной почты подтверждён',
    verifiedText: 'Теперь вы можете войти с адресом {}.',
    verifyTitle: 'Подтверждение адреса электронной почты',
    invalidTitle: 'Попробуйте ещё раз',
    invalidText:
      'Срок действия ссылки истёк, она уже использована или недействительна. Запросите новое письмо и перейдите по его ссылке.',
    unknownAction: 'Неизвестное действие',
    backToApp: 'Вернуться в Quorvel',
  },
  ar: {
    resetTitle: 'إعادة تعيين كلمة المرور',
    forAccount: 'للحساب {}',
    newPassword: 'كلمة المرور الجديدة',
    passwordRule: 'يجب أن تتكون كلمة المرور من 8 رموز على الأقل (حروف وأرقام).',
    save: 'حفظ',
    changedTitle: 'تم تغيير كلمة المرور',
    changedText: 'يمكنك الآن تسجيل الدخول باسم {} بكلمة المرور الجديدة.',
    verifiedTitle: 'تم التحقق من عنوان بريدك الإلكتروني',
    verifiedText: 'يمكنك الآن تسجيل الدخول باستخدام {}.',
    verifyTitle: 'تحقق من عنوان بريدك الإلكتروني',
    invalidTitle: 'حاول مرة أخرى',
    invalidText:
      'انتهت صلاحية هذا الرابط أو تم استخدامه من قبل أو أنه غير صالح. اطلب رسالة جديدة واتبع الرابط الموجود فيها.',
    unknownAction: 'إجراء غير معروف',
    backToApp: 'العودة إلى Quorvel',
  },
};

/**
 * The page's language: the one the link or form names (the app's saved choice, which the page's script
 * adds), else the browser's first language among the five, else English.
 */
export function pageLanguage(named: unknown, acceptLanguage: string | undefined): PageLanguage {
  // Compares only the first two characters, trimmed and in lower case, so " ES-mx" gives "es" and
  // "tr_TR" gives "tr". Undefined or an empty string matches nothing and gives undefined.
  const known = (code: string | undefined): PageLanguage | undefined =>
    pageLanguages.find((language) => language === code?.trim().slice(0, 2).toLowerCase());
  // A named value that is no string, or names no language of the five, is not an error: it falls
  // through to the browser's header. The "!" holds because the condition has just made the same
  // call.
  if (typeof named === 'string' && known(named)) return known(named)!;
  // Takes the header's entries in written order and drops their q weights, so position alone
  // decides: "de-DE,tr;q=0.8,en;q=0.9" skips "de-DE" and returns "tr", although "en" weighs more.
  for (const part of (acceptLanguage ?? '').split(',')) {
    const language = known(part.split(';')[0]);
    if (language) return language;
  }
  // Also reached without a header: the empty string splits into one empty part, which matches
  // nothing.
  return 'en';
}

/** Fills "{}" with an already escaped value. */
export function fill(text: string, value: string): string {
  // A string pattern replaces the first match only, so a text may hold "{}" just once; a text
  // without it comes back unchanged. The value goes in without escaping here, which is why the
  // caller must have done it.
  return text.replace('{}', value);
}
