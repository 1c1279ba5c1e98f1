/* global document */
// Each tap adds one to the number: one text node's data changes, nothing else.
const number = document.querySelector('.sebha-number').firstChild;
let count = 0;
document.querySelector('button').addEventListener('click', () => {
  count += 1;
  number.data = String(count);
});
