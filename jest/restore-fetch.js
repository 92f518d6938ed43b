// Runs after the preset's setup files: put Node's fetch family back (see env.js).
const kept = globalThis.__nodeGlobals || {};
for (const [name, value] of Object.entries(kept)) {
  if (value) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
