// On a phone the whole app is drawn under the store (the web twin leaves it to the parts that use it).
export { StoreRoot } from './provided';
