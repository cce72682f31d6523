// In-memory stand-in for the platform credential store.
const values = new Map();
module.exports = {
  __values: values,
  getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
  setItemAsync: jest.fn(async (key, value) => {
    values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key) => {
    values.delete(key);
  }),
  isAvailableAsync: jest.fn(async () => true),
};
