// socket.io-client 2.x ships no type declarations; this is the part the chat's connection uses.
declare module 'socket.io-client' {
  interface Socket {
    id: string;
    connected: boolean;
    connect(): Socket;
    on(event: string, listener: (...args: never[]) => void): Socket;
    emit(event: string, ...args: unknown[]): Socket;
    disconnect(): Socket;
  }
  function io(uri: string, options?: Record<string, unknown>): Socket;
  namespace io {
    export type { Socket };
  }
  export default io;
}
