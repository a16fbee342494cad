import { configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installDialogMethods } from './support/jsdomDialog';
import { testServer } from './support/testServer';

// Every unit test runs against the local back end's request handlers; a request no handler
// answers is a test failure, never a trip to the network.
beforeAll(() => testServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => testServer.resetHandlers());
afterAll(() => testServer.close());

// Screens load their dialog and sheet machinery on first use; on a busy machine that first load
// can take longer than the library's one-second wait, which says nothing about the screen.
configure({ asyncUtilTimeout: 5000 });

installDialogMethods();
