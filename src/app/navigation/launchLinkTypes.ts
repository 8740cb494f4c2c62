import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from '../../screens/common/routes';

export type LinkingConfig = NonNullable<LinkingOptions<MainStackParamList>['config']>;

export interface LaunchLink {
  /** The link that started this process, or null. It never changes for the life of the process. */
  get(): Promise<string | null>;
  /** Delivers the link again as an incoming link, routed by the deep-link configuration. */
  reopen(url: string, config: LinkingConfig): Promise<void>;
}
