// Signing in from the sign-in choices against a backend that answers badly.
import { againstHostileBackend } from './hostileBackend';
import { signInCases } from './signInCases';

againstHostileBackend((os) => signInCases(os, 'loading'));
