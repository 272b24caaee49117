import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { LocaleString } from '../core/localisations/locale_string';

// Pages talk to real local servers; on a busy machine an answer can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

// The app fetches the Arabic table when Arabic is chosen; page tests switch languages at once,
// so every table is at hand before they run.
beforeAll(() => LocaleString.loadAll());
