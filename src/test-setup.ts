// Shared set-up of the unit tests (jsdom).
//
// The suites share one page per worker, one after another. Whatever a suite leaves on it goes
// when the suite ends, so that no suite sees another's elements, whatever their order.
afterAll(() => {
  document.body.replaceChildren();
});
