/*
 * Wraps the local handlers in an msw server, which intercepts nothing until `listen()` is called.
 */
import { setupServer } from 'msw/node';
import { createHandlers } from '../../src/platform/local/handlers';

export const testServer = setupServer(...createHandlers());
