// Browsers have no documents folder: the described-specialist files live in web storage, by name,
// which is what the storage layer is on the web.
export { storeGet as readFileText, storeSet as writeFileText } from '../platform/secureStore';
