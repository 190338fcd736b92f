// Metro turns a lazy `import()` into a chunk of its own; jest has no chunks, so the module transform
// that already turns imports into requires takes `import()` too (a require behind a promise).
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
