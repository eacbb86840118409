import { PlaceholderScreen } from '@/utils/Screen';

export function ChatScreen() {
  return <PlaceholderScreen title="Chat" />;
}
