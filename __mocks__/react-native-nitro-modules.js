// Native objects do not exist under Jest: mmkv falls back to its in-memory store.
module.exports = {
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Native modules are not available in tests');
    },
  },
};
