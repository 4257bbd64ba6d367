import { MemorySecureStore } from '../secureStore/fake';
import type { PreferenceStorage } from './types';

/** An in-memory storage for tests, the same as the secure store's; `failing` makes calls reject. */
export class MemoryPreferenceStorage extends MemorySecureStore implements PreferenceStorage {}
