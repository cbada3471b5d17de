import { ref } from 'vue'

/**
 * A step's card index over a swiper: a move of its own (after a right answer) turns the swiper too, and
 * the swiper's change that follows is not raised twice.
 */
export function useCards(count: () => number, onMove: (i: number) => void) {
  const card = ref(0)
  const swipe = ref<{ swipeTo: (i: number) => void }>()

  function moveTo(i: number) {
    card.value = i
    swipe.value?.swipeTo(i)
    onMove(i)
  }
  /** after a right answer: the next card, the last one staying the last */
  const next = () => moveTo(Math.min(card.value + 1, Math.max(count() - 1, 0)))
  const swiped = (i: number) => {
    if (i !== card.value) moveTo(i)
  }
  return { card, swipe, next, swiped }
}
