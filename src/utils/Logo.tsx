import { Image } from 'react-native';

// The logo as the phone draws it: the PNG of the drawing (the web draws the SVG inline, Logo.web.tsx).

const pictures = {
  tile: require('@assets/image/logo.png'),
  white: require('@assets/image/logo-white.png'),
};

export interface LogoProps {
  variant: 'tile' | 'white';
  width: number;
  height: number;
  borderRadius?: number;
  /** What a screen reader says; none: decorative. */
  label?: string;
  testID: string;
  /** Called once the logo is drawn (or could not be). */
  onShown?: () => void;
}

export function Logo({ variant, width, height, borderRadius, label, testID, onShown }: LogoProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      accessible={label !== undefined}
      source={pictures[variant]}
      resizeMode="contain"
      onLoad={onShown}
      onError={onShown}
      style={{ width, height, borderRadius, overflow: borderRadius === undefined ? undefined : 'hidden' }}
    />
  );
}
