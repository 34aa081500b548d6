// The header a screen has before it draws its own (its code still loading) or when it failed:
// the screen's own title and a way back, never the route's key.
import type { StackHeaderProps } from '@react-navigation/stack';

import { t } from '@/i18n';
import type { TextKey } from '@/i18n/en';
import { TopBar } from '@/ui/TopBar';

export function defaultHeader(title: TextKey | undefined) {
  return function DefaultHeader({ navigation }: StackHeaderProps) {
    return <TopBar title={title ? t(title) : ''} onBack={() => navigation.goBack()} />;
  };
}
