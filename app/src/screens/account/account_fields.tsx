// The account fields the sign-in, registration and profile forms share, each with its label, icon and
// the keyboard and autofill hints that suit it; a form adds what differs (hints for new or current
// passwords, what the return key does).
import React from 'react';
import { FormField } from '../../widgets/form_field';
import { t } from '../../i18n';

type FieldProps = Omit<React.ComponentProps<typeof FormField>, 'label' | 'icon'>;

export function NameField(props: FieldProps) {
  return (
    <FormField
      label={t('account.fullName')}
      icon="person-outline"
      autoCapitalize="words"
      autoComplete="name"
      {...props}
    />
  );
}

export function EmailField(props: FieldProps) {
  return (
    <FormField
      label={t('account.email')}
      icon="mail-outline"
      keyboardType="email-address"
      autoComplete="email"
      {...props}
    />
  );
}

export function PasswordField(props: FieldProps) {
  return <FormField label={t('account.password')} icon="lock-closed-outline" {...props} />;
}
