// Web build: no native container. A phone build's container replaces this file with its own
// bridge, which defines window.QuorvelContainer before the app starts.
