import { lastHomeScreen } from '../src/page_memory';

// Each test is a start of the app's JavaScript of its own: no page of an earlier test's home
// screen is remembered, as none would be after Android ended the app.
beforeEach(() => {
  lastHomeScreen.page = null;
});
