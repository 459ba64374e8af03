// The service page works without this script: each free day of the month grid is a link that loads
// its times. With it, choosing a day shows that day's times in place, from what the page already holds.
(function () {
  'use strict';
  var months = document.querySelector('.months');
  var form = document.querySelector('form.book');
  var times = document.getElementById('times');
  if (!months || !form || !times) return;
  var names = JSON.parse(months.getAttribute('data-times') || '{}');
  var title = document.getElementById('times-title');
  var dayField = form.querySelector('input[name="day"]');
  var slots = form.querySelector('.slots');

  function choose(link) {
    var previous = months.querySelector('a.day[aria-current]');
    if (previous) previous.removeAttribute('aria-current');
    link.setAttribute('aria-current', 'true');
    dayField.value = link.getAttribute('data-day');
    // The day's name is the link's hidden words, after the comma that follows the day's number.
    var named = link.querySelector('.vh');
    if (title && named) title.textContent = named.textContent.replace(/^[،,]\s*/, '');
    slots.textContent = '';
    // Without its own list the day has every time of the plan free.
    var listed = link.getAttribute('data-slots');
    var cells = listed === null ? Object.keys(names) : listed.split(' ').filter(Boolean);
    cells.forEach(function (cell) {
      var label = document.createElement('label');
      label.className = 'slot';
      var input = document.createElement('input');
      input.type = 'radio';
      input.name = 'slot';
      input.value = cell;
      input.required = true;
      label.appendChild(input);
      label.appendChild(document.createTextNode(' ' + (names[cell] || cell)));
      slots.appendChild(label);
    });
    history.replaceState(null, '', link.getAttribute('href'));
  }

  months.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a.day') : null;
    if (!link || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    choose(link);
    var first = slots.querySelector('input');
    if (first) first.focus();
  });
})();
