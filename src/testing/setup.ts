// Each test starts with empty web stores.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
