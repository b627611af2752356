// socket.io-client 2.x ships no type declarations; this is the little the tests use.
declare module 'socket.io-client' {
  interface Socket {
    id: string;
    connected: boolean;
    on(event: string, listener: (...args: any[]) => void): Socket;
    emit(event: string, ...args: unknown[]): Socket;
    disconnect(): Socket;
  }
  function io(uri: string, options?: Record<string, unknown>): Socket;
  namespace io {
    export type { Socket };
  }
  export default io;
}
