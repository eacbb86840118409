import Eye from '@assets/svg/eye.svg';
import EyeOff from '@assets/svg/eye-off.svg';

// The password fields' eye, from the app's SVG files (the web draws the same shapes inline, EyeIcon.web.tsx).
export function EyeIcon({ open, color }: { open: boolean; color: string }) {
  return open ? (
    <Eye testID="eye" width={22} height={22} color={color} />
  ) : (
    <EyeOff testID="eye-off" width={22} height={22} color={color} />
  );
}
