// Signing in from the login page against a backend that answers badly.
import { againstHostileBackend } from './hostileBackend';
import { signInCases } from './signInCases';

againstHostileBackend((os) => signInCases(os, 'login'));
