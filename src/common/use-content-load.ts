import { ref, type Ref } from 'vue'

/** One load of a screen's content: the requests sent for it, counted as they end. */
export interface LoadRound {
  /** No newer load has begun: what this one brings still counts. */
  current(): boolean
  /** One of its requests was answered by the backend (refusals included); false once it no longer counts. */
  answered(): boolean
  /** One of its requests was lost in transport; false once it no longer counts. */
  lost(): boolean
}

export interface ContentLoad {
  /** The newest load has requests on their way. */
  waiting: Ref<boolean>
  /** The newest load lost a request: what that request would have shown is unknown. */
  lost: Ref<boolean>
  /** Begins a load of `requests` requests; from now on only it counts (a load of none is over at once). */
  begin(requests?: number): LoadRound
  /** "重新加载": the screen's own load again, unless a load is on its way (one request per tap). */
  retry(): void
}

/**
 * Keeps what the shared failure state needs to know of the loads that fill a screen: whether the newest
 * is on its way and whether it lost a request. A loss counts at once; a load whose every request was
 * answered clears it. `load` is the screen's own way of asking again (what its show or pull-down does).
 */
export function useContentLoad(load: () => void): ContentLoad {
  const waiting = ref(false)
  const lost = ref(false)
  let newest = 0

  function begin(requests = 1): LoadRound {
    const mine = ++newest
    let open = requests
    let lostOne = false
    waiting.value = open > 0
    const current = () => mine === newest
    const end = () => {
      if (--open > 0) return
      waiting.value = false
      lost.value = lostOne
    }
    return {
      current,
      answered() {
        if (!current()) return false
        end()
        return true
      },
      lost() {
        if (!current()) return false
        lostOne = true
        lost.value = true
        end()
        return true
      },
    }
  }

  function retry() {
    if (!waiting.value) load()
  }

  return { waiting, lost, begin, retry }
}
