// Whether a local port is free, and, when it is not, which program holds it (read from /proc on
// Linux; elsewhere, or for another user's program, it stays unnamed).
import { createServer } from 'node:net'
import { readdirSync, readFileSync, readlinkSync } from 'node:fs'

/** Resolves true when the port can be listened on at 127.0.0.1, false when something holds it. */
export function portIsFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? resolve(false) : reject(e)))
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/** Socket inodes that listen on the port, from the kernel's TCP tables. */
function listeningInodes(port) {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0')
  const inodes = new Set()
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = ''
    try {
      text = readFileSync(table, 'utf8')
    } catch {
      continue
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/)
      // cols: sl, local address, remote address, state ("0A" listens), ..., inode at 9
      if (cols.length > 9 && cols[1].endsWith(':' + hexPort) && cols[3] === '0A') inodes.add(cols[9])
    }
  }
  return inodes
}

function commandOf(pid) {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean)
    if (!args.length) return ''
    args[0] = args[0].split('/').pop()
    const text = args.join(' ')
    return text.length > 80 ? text.slice(0, 77) + '...' : text
  } catch {
    return ''
  }
}

/** "node sandbox/main.ts --port 8787 (pid 4242)", or null when the holder cannot be seen. */
export function portHolder(port) {
  const inodes = listeningInodes(port)
  if (!inodes.size) return null
  let pids = []
  try {
    pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d))
  } catch {
    return null
  }
  for (const pid of pids) {
    let fds = []
    try {
      fds = readdirSync(`/proc/${pid}/fd`)
    } catch {
      continue
    }
    for (const fd of fds) {
      let link = ''
      try {
        link = readlinkSync(`/proc/${pid}/fd/${fd}`)
      } catch {
        continue
      }
      const m = /^socket:\[(\d+)\]$/.exec(link)
      if (m && inodes.has(m[1])) {
        const cmd = commandOf(pid)
        return cmd ? `${cmd} (pid ${pid})` : `pid ${pid}`
      }
    }
  }
  return null
}
