import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToPanel, ToPhone } from '@platform/web/deviceChannel';
import { openDeviceChannel } from '@platform/web/deviceChannel';

export interface PhoneReport {
  id: number;
  at: string;
  text: string;
}

const KEEP = 40;

function describe(message: ToPanel): string {
  switch (message.kind) {
    case 'ready':
      return `phone ready (${message.os})`;
    case 'native':
    case 'push':
      return `${message.kind} ${message.name}(${safeJson(message.args).slice(1, -1)})`;
    case 'opened':
      return `opened ${message.url}`;
    case 'visitorId':
      return `visitor id ${message.visitorId}`;
    default:
      return safeJson(message);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The panel's end of the device channel, with the phone's recent reports for display. */
export function usePhoneChannel(onReady: () => void) {
  const channel = useRef<ReturnType<typeof openDeviceChannel<ToPanel, ToPhone>>>(null);
  const [reports, setReports] = useState<readonly PhoneReport[]>([]);
  const [available, setAvailable] = useState(true);
  const readyRef = useRef(onReady);
  useEffect(() => {
    readyRef.current = onReady;
  }, [onReady]);

  useEffect(() => {
    const opened = openDeviceChannel<ToPanel, ToPhone>();
    channel.current = opened;
    if (!opened) {
      setAvailable(false);
      return undefined;
    }
    let next = 1;
    const stop = opened.onMessage((message) => {
      const report = { id: next++, at: new Date().toLocaleTimeString(), text: describe(message) };
      setReports((list) => [report, ...list].slice(0, KEEP));
      if (message.kind === 'ready') readyRef.current();
    });
    opened.send({ kind: 'hello' });
    return () => {
      stop();
      opened.close();
      channel.current = null;
    };
  }, []);

  const send = useCallback((message: ToPhone) => channel.current?.send(message), []);
  const clear = useCallback(() => setReports([]), []);
  return { send, reports, clear, available };
}
