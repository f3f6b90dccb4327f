// The one line that decides what the phone runs. Today it is the placeholder demo; when the app
// core lands this becomes `export { bootApp } from '../src/app/...'`.
export { bootDemo as bootApp } from './demo';
