/*
 * Groups the profile page's closing actions in one card and passes presses on to the caller. While
 * saving is true, a loading bar takes the place of "Continue", so the form cannot be sent twice
 * from here; "Delete" and "Logout" stay as they are.
 */
import { View } from 'react-native';
import { appColor } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { palette } from '@/utils/tokens';
import { Card } from './card';

const logoutRed = palette.alertRed;

/** The actions card: "Continue" (or the loading bar while the form is sent), "Delete" and "Logout". */
export function ProfileActions({
  saving,
  onSave,
  onDelete,
  onLogout,
}: {
  saving: boolean;
  onSave: () => void;
  onDelete: () => void;
  onLogout: () => void;
}) {
  const t = useT();
  // The wrapper around "Delete" draws its outline and clips the button to the rounded corners. Its
  // height comes to 48 plus two borders of 1, which is 50.
  return (
    <Card>
      {saving ? (
        <LoadingBar />
      ) : (
        <CommonButton title={t('Continue').toUpperCase()} color={appColor} onPressed={onSave} />
      )}
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1, borderWidth: 1, borderColor: palette.black, borderRadius: 8, overflow: 'hidden' }}>
          <CommonButton
            title={t('Delete').toUpperCase()}
            color={palette.white}
            textColor={palette.black}
            height={48}
            onPressed={onDelete}
          />
        </View>
        <View style={{ flex: 1 }}>
          <CommonButton title={t('Logout').toUpperCase()} color={logoutRed} onPressed={onLogout} />
        </View>
      </View>
    </Card>
  );
}
