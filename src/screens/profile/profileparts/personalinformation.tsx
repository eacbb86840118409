/*
 * Lays out the profile form's fields in one card. It keeps no state: values and setters come from
 * the form object the caller passes in, so typing goes through a setter and returns as a new
 * value. The e-mail, mobile and category texts are read from form.initial and have no setter here.
 * Categories are changed elsewhere, through onOpenCategories.
 */
import { Pressable, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { greyText } from '@/utils/colors';
import { Glyph } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { minTouch } from '@/utils/tokens';
import type { ProfileForm } from '../profileform';
import { Card, Field, fieldIcon, mutedText } from './card';

/** A trailing icon button inside a field, with a full touch target. */
function FieldButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  // The pressable square is minTouch wide, larger than the 20 or 22 icon centred in it. The
  // negative margin shifts the square 13 towards the field's right edge, so that the icon does not
  // sit too far inside.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ width: minTouch, height: minTouch, marginRight: -13, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Pressable>
  );
}

/** The "Personal Information" card: the editable fields, the locked e-mail and mobile, the categories. */
export function PersonalInformation({ form, onOpenCategories }: { form: ProfileForm; onOpenCategories: () => void }) {
  const t = useT();
  // The values the fields without a setter show. Edits to name, address, password and bio live on
  // form itself, so mixing up the two sources would make a field ignore typing.
  const { initial } = form;
  // In the password field, passwordHidden drives the masking, the button's label and its icon
  // together. The label and icon name what a press will do: while the text is hidden they are
  // "Show password" and the eye. In the category field, both a tap on the read-only text and the
  // trailing button call onOpenCategories, and the text shown follows initial.categories, not the
  // ticks being made in the sheet.
  return (
    <Card>
      <View style={{ gap: 2 }}>
        <CommonText text={t('Personal Information')} fontSize={15} fontWeight={800} />
        <CommonText
          text={t('Email and mobile are locked for security')}
          fontSize={12}
          fontWeight={600}
          color={greyText}
        />
      </View>
      <Field label={t('Full Name')}>
        <CommonTextField
          name={t('Full Name')}
          value={form.name}
          onChangeText={form.setName}
          hintText={t('Name')}
          prefixIcon={fieldIcon('person')}
        />
      </Field>
      <Field label={t('Email Address')}>
        <CommonTextField
          name={t('Email Address')}
          value={initial.email}
          hintText={t('Email')}
          prefixIcon={fieldIcon('email')}
          locked
        />
      </Field>
      <Field label={t('Mobile Number')}>
        <CommonTextField
          name={t('Mobile Number')}
          value={initial.mobile}
          hintText={t('Mobile')}
          prefixIcon={fieldIcon('phone')}
          keyboardType="phone-pad"
          locked
        />
      </Field>
      <Field label={t('Office Address')}>
        <CommonTextField
          name={t('Office Address')}
          value={form.address}
          onChangeText={form.setAddress}
          hintText={t('Address')}
          prefixIcon={fieldIcon('place')}
          keyboardType="visible-password"
        />
      </Field>
      <Field label={t('Password')}>
        <CommonTextField
          name={t('Password')}
          value={form.password}
          onChangeText={form.setPassword}
          hintText={t('Password')}
          prefixIcon={fieldIcon('lock')}
          obscureText={form.passwordHidden}
          keyboardType="visible-password"
          suffixIcon={
            <FieldButton
              label={form.passwordHidden ? t('Show password') : t('Hide password')}
              onPress={form.togglePassword}
            >
              <Glyph name={form.passwordHidden ? 'eye' : 'eyeOff'} size={20} color={mutedText} />
            </FieldButton>
          }
        />
      </Field>
      <Field label={t('Service Category')}>
        <CommonTextField
          name={t('Service Category')}
          value={initial.categories}
          hintText={t('Service')}
          prefixIcon={fieldIcon('services')}
          readOnly
          onTap={onOpenCategories}
          suffixIcon={
            <FieldButton label={t('Change service categories')} onPress={onOpenCategories}>
              <Glyph name="expand" size={22} color={mutedText} />
            </FieldButton>
          }
        />
      </Field>
      <Field label={t('Professional Bio')}>
        <CommonTextField
          name={t('Professional Bio')}
          value={form.bio}
          onChangeText={form.setBio}
          hintText={t('Bio')}
          prefixIcon={fieldIcon('subject')}
          maxLines={6}
          minLines={6}
          height={110}
        />
      </Field>
    </Card>
  );
}
