// The push relay follows the server of the active environment (switched at sign-in).
import { Configs } from '@/api/environments';
import { setPushRelayHost } from '@/platform/push';

setPushRelayHost(() => Configs.API_HOST);
