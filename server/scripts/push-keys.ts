/**
 * Prints a new VAPID key pair for Web Push, as the lines to add to the backend's environment:
 *
 *   npm run push-keys -w server
 *
 * Keep the pair: devices subscribe under the public key, and a new pair means every owner turns her
 * alerts on again.
 */
import { generateVAPIDKeys } from 'web-push';

const keys = generateVAPIDKeys();
console.log(`PUSH_VAPID_PUBLIC_KEY=${keys.publicKey}`);
console.log(`PUSH_VAPID_PRIVATE_KEY=${keys.privateKey}`);
console.log('PUSH_SUBJECT=mailto:you@example.com');
