// Android's twin of index.web.ts: a phone has no Tab order to keep; TalkBack moves item by item.
import type { ListKeys } from './types';

export const listKeys: ListKeys = () => ({});
