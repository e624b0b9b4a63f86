// Field checks shared by the sign-in, registration and profile forms. Each returns the message to show
// under the field, or undefined when the text passes. Lengths count UTF-16 code units, as the text field does.
import { t } from '../i18n';

export const minPasswordLength = 6;

export function validateName(text: string): string | undefined {
  return text.length === 0 ? t('account.enterName') : undefined;
}

// White space counts as text and there is deliberately no test for an at sign: the backend decides.
export function validateEmail(text: string): string | undefined {
  return text.length === 0 ? t('account.enterEmail') : undefined;
}

export function validatePassword(text: string): string | undefined {
  return text.length < minPasswordLength ? t('account.passwordMin') : undefined;
}

export function validateConfirmation(text: string, password: string): string | undefined {
  return text !== password ? t('account.passwordsDiffer') : undefined;
}

/** True when no field has a message. */
export function allValid(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).every((message) => message === undefined);
}
