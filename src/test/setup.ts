import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Pages talk to real local servers; on a busy machine an answer can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
