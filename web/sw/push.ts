// The push notifications' handlers: what the worker does with a push message and a tapped notification.
export {};
