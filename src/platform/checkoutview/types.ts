export interface CheckoutViewProps {
  /** The page to open. */
  url: string;
  /**
   * Called with each address the page is about to open (on the web: each address it
   * has opened, as far as the browser lets the app see it); false stops the navigation.
   */
  onNavigate: (url: string) => boolean;
  testID?: string;
}
