import { createContext } from 'react';

import { fileShare } from '../../platform/fileShare';
import type { FileShare } from '../../platform/fileShare/types';

/** How the reading actions share a file: the platform's way, or a fake under test. */
export const FileShareContext = createContext<FileShare>(fileShare);
