// jsdom lays nothing out, so there is no scroll position to move; its own scrollTo only prints that it is
// not implemented, often after the test that scheduled it has ended (scroll resets wait for the next frame).
// Tests that care what was scrolled spy on it or read scrollTop.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;
