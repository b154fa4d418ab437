// Asks for the deployment settings while the app's code is still loading; the app takes the answer from here.
(function () {
  var controller = new AbortController();
  var timer = setTimeout(function () {
    controller.abort();
  }, 3000);
  window.brevanoConfig = fetch("config.json", { cache: "no-cache", signal: controller.signal })
    .then(function (res) {
      return res.ok ? res.json() : null;
    })
    .catch(function () {
      return null;
    })
    .finally(function () {
      clearTimeout(timer);
    });
})();
